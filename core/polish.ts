// Polish card texts are written by a male speaker. These functions turn such a text into the
// words of a female speaker (`feminine`) or into a combined masculine/feminine wording for a
// mixed crew (`mixedForm`); `mixedPair` combines the stored masculine and feminine texts of the
// other languages. All three are pure and never throw.

/** Speaker words with their feminine form; female partner and role nouns with their male counterpart. */
export const WORD_SWAPS: ReadonlyMap<string, string> = new Map([
  ['sam', 'sama'],
  ['pijany', 'pijana'],
  ['pijanego', 'pijaną'],
  ['zakochany', 'zakochana'],
  ['głupi', 'głupia'],
  ['chory', 'chora'],
  ['głodny', 'głodna'],
  ['nagi', 'naga'],
  ['szalony', 'szalona'],
  ['zdesperowanego', 'zdesperowaną'],
  ['niedostępnego', 'niedostępną'],
  ['trzeźwego', 'trzeźwą'],
  ['przytulony', 'przytulona'],
  ['zaplątany', 'zaplątana'],
  ['atrakcyjnym', 'atrakcyjną'],
  ['lepszy', 'lepsza'],
  ['słabszy', 'słabsza'],
  ['wyproszony', 'wyproszona'],
  ['zawieszony', 'zawieszona'],
  ['wyrzucony', 'wyrzucona'],
  ['przyłapany', 'przyłapana'],
  ['zazdrosny', 'zazdrosna'],
  ['wegetarianina', 'wegetariankę'],
  ['miejscowego', 'miejscową'],
  ['znawcy', 'znawczyni'],
  ['ojcem', 'matką'],
  ['dziewczyna', 'chłopak'],
  ['dziewczyny', 'chłopaka'],
  ['dziewczynie', 'chłopakowi'],
  ['dziewczynę', 'chłopaka'],
  ['dziewczyną', 'chłopakiem'],
  ['dziewczynami', 'chłopakami'],
  ['partnerka', 'partner'],
  ['partnerki', 'partnera'],
  ['partnerkę', 'partnera'],
  ['partnerką', 'partnerem'],
  ['partnerce', 'partnerowi'],
  ['żona', 'mąż'],
  ['żony', 'męża'],
  ['żonę', 'męża'],
  ['żoną', 'mężem'],
  ['żonie', 'mężowi'],
  ['byłej', 'byłego'],
  ['przyjaciółki', 'przyjaciela'],
  ['przyjaciółka', 'przyjaciel'],
  ['kelnerką', 'kelnerem'],
  ['kelnerkę', 'kelnera'],
  ['barmanką', 'barmanem'],
  ['striptizerką', 'striptizerem'],
  ['sąsiadką', 'sąsiadem'],
  ['szefowej', 'szefa'],
  ['szefową', 'szefem'],
  ['dorosły', 'dorosła'],
  ['zajęty', 'zajęta'],
  ['adoptowany', 'adoptowana'],
  ['gnębiony', 'gnębiona'],
  ['pogryziony', 'pogryziona'],
  ['pobity', 'pobita'],
  ['uzależniony', 'uzależniona'],
  ['skrzywdzony', 'skrzywdzona'],
  ['nękany', 'nękana'],
  ['upokorzony', 'upokorzona'],
  ['samotny', 'samotna'],
  ['zdradzony', 'zdradzona'],
  ['napadnięty', 'napadnięta'],
  ['pewien', 'pewna'],
  ['mógłbym', 'mogłabym'],
]);

/** Replacements that hold only right after a given word: previous word → word → replacement. */
export const AFTER_WORD_SWAPS: ReadonlyMap<string, ReadonlyMap<string, string>> = new Map([
  [
    'z',
    new Map([
      ['byłą', 'byłym'],
      ['szefową', 'szefem'],
    ]),
  ],
  ['w', new Map([['szefowej', 'szefie']])],
  [
    'przy',
    new Map([
      ['dziewczynie', 'chłopaku'],
      ['partnerce', 'partnerze'],
      ['żonie', 'mężu'],
    ]),
  ],
]);

/** Irregular past tenses of the verbs of going, which the ending rules would get wrong. */
export const VERB_SWAPS: ReadonlyMap<string, string> = new Map([
  ['szedłem', 'szłam'],
  ['poszedłem', 'poszłam'],
  ['przyszedłem', 'przyszłam'],
  ['wszedłem', 'weszłam'],
  ['wyszedłem', 'wyszłam'],
  ['doszedłem', 'doszłam'],
  ['odszedłem', 'odeszłam'],
  ['zszedłem', 'zeszłam'],
  ['obszedłem', 'obeszłam'],
  ['przeszedłem', 'przeszłam'],
  ['nadszedłem', 'nadeszłam'],
  ['podszedłem', 'podeszłam'],
  ['rozszedłem', 'rozeszłam'],
  ['zaszedłem', 'zaszłam'],
  ['wyszedłbym', 'wyszłabym'],
]);

/** Instrumental nouns ending in "łem" that are not verbs. */
export const LEM_NOUNS: ReadonlySet<string> = new Set([
  'czołem',
  'kołem',
  'stołem',
  'hasłem',
  'masłem',
  'kościołem',
  'aniołem',
  'popiołem',
  'mułem',
  'węgłem',
  'orłem',
  'dołem',
  'wiosłem',
  'krzesłem',
  'mydłem',
  'źródłem',
]);

/** Forms of female partner nouns; any of them in a text switches the agreement pass on. */
export const PARTNER_WORDS: ReadonlySet<string> = new Set([
  'dziewczyna',
  'dziewczyny',
  'dziewczynie',
  'dziewczynę',
  'dziewczyną',
  'dziewczynami',
  'partnerka',
  'partnerki',
  'partnerkę',
  'partnerką',
  'partnerce',
  'żona',
  'żony',
  'żonę',
  'żoną',
  'żonie',
  'byłej',
  'byłą',
  'przyjaciółki',
  'przyjaciółka',
  'kelnerką',
  'kelnerkę',
  'barmanką',
  'sąsiadką',
  'szefowej',
  'szefową',
]);

/** Feminine words that refer back to the partner, with the form agreeing with a male partner. */
export const AGREEMENT_SWAPS: ReadonlyMap<string, string> = new Map([
  ['która', 'który'],
  ['której', 'którego'],
  ['którą', 'którego'],
  ['jej', 'jego'],
  ['ją', 'go'],
  ['swoją', 'swoim'],
  ['swojej', 'swojego'],
  ['moją', 'moim'],
  ['mojej', 'mojego'],
  ['moja', 'mój'],
  ['swoja', 'swój'],
  ['nową', 'nowym'],
  ['nowej', 'nowego'],
  ['poznaną', 'poznanym'],
  ['dwiema', 'dwoma'],
  ['zazdrosna', 'zazdrosny'],
  ['inną', 'innym'],
]);

/** A Polish word: ASCII letters and the eighteen Polish letters; anything else separates words. */
export const POLISH_WORD = /[A-Za-zĄĆĘŁŃÓŚŹŻąćęłńóśźż]+/g;
/** A word in any script, for the combined form of the other languages. */
export const LETTER_RUN = /\p{L}+/gu;

const POLISH_UPPER = 'ĄĆĘŁŃÓŚŹŻ';
const POLISH_LOWER = 'ąćęłńóśźż';
const TO_LOWER = new Map<string, string>([...POLISH_UPPER].map((c, i) => [c, POLISH_LOWER[i] ?? c]));
const TO_UPPER = new Map<string, string>([...POLISH_LOWER].map((c, i) => [c, POLISH_UPPER[i] ?? c]));

function lowerChar(c: string): string {
  return c >= 'A' && c <= 'Z' ? String.fromCharCode(c.charCodeAt(0) + 32) : (TO_LOWER.get(c) ?? c);
}

function upperChar(c: string): string {
  return c >= 'a' && c <= 'z' ? String.fromCharCode(c.charCodeAt(0) - 32) : (TO_UPPER.get(c) ?? c);
}

/** Lower case for A–Z and the Polish capitals only; other characters stay as they are. */
const HAS_CAPITAL = /[A-ZĄĆĘŁŃÓŚŹŻ]/;

export function lowerPolish(s: string): string {
  if (!HAS_CAPITAL.test(s)) return s;
  let out = '';
  for (const c of s) out += lowerChar(c);
  return out;
}

/** The separators and words of a text: separator, word, separator, …, separator. */
export function tokenize(text: string, pattern: RegExp): string[] {
  const re = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g');
  const out: string[] = [];
  let last = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    out.push(text.slice(last, m.index), m[0]);
    last = m.index + m[0].length;
  }
  out.push(text.slice(last));
  return out;
}

type TokenClass = 'same' | 'speaker' | 'partner' | 'agree';
interface Token {
  w: string;
  r: string;
  cls: TokenClass;
}

const AGREE_VOWELS = new Set([...'aeiouyąęó']);

function capitalised(replacement: string, w: string): string {
  const first = w.charAt(0);
  if (first === lowerChar(first)) return replacement;
  return upperChar(replacement.charAt(0)) + replacement.slice(1);
}

function tableHit(lw: string, prevLower: string): string | undefined {
  return AFTER_WORD_SWAPS.get(prevLower)?.get(lw) ?? WORD_SWAPS.get(lw) ?? VERB_SWAPS.get(lw);
}

function endingRule(w: string, lw: string): string {
  if (lw.endsWith('łem') && !LEM_NOUNS.has(lw)) {
    return lw.endsWith('ąłem') ? w.slice(0, -4) + 'ęłam' : w.slice(0, -3) + 'łam';
  }
  if (lw.endsWith('ąłbym')) return w.slice(0, -5) + 'ęłabym';
  if (lw.endsWith('łbym')) return w.slice(0, -4) + 'łabym';
  return w;
}

function agreement(w: string, lw: string, prevLower: string): string | undefined {
  const swap = AGREEMENT_SWAPS.get(lw);
  if (swap !== undefined) return swap;
  if (lw.length > 4 && lw.endsWith('ła') && AGREE_VOWELS.has(lw.charAt(lw.length - 3))) {
    return lw.endsWith('ęła') ? w.slice(0, -3) + 'ął' : w.slice(0, -1);
  }
  if (lw === 'była' && prevLower === 'żeby') return 'był';
  return undefined;
}

// One scan classifies every word. Whether the text mentions a partner is known only at its end,
// so agreement candidates are collected on the way and applied afterwards.
function classify(text: string): Token[] {
  const tokens: Token[] = [];
  const agreeing: { at: number; r: string }[] = [];
  let partner = false;
  let prevLower = '';
  const re = new RegExp(POLISH_WORD.source, 'g');
  let last = 0;
  const word = (w: string): void => {
    const lw = lowerPolish(w);
    if (PARTNER_WORDS.has(lw)) partner = true;
    const hit = tableHit(lw, prevLower);
    const r = hit !== undefined ? capitalised(hit, w) : endingRule(w, lw);
    const cls: TokenClass = r === w ? 'same' : PARTNER_WORDS.has(lw) ? 'partner' : 'speaker';
    if (cls === 'same') {
      const candidate = agreement(w, lw, prevLower);
      if (candidate !== undefined && candidate !== w) agreeing.push({ at: tokens.length, r: candidate });
    }
    tokens.push({ w, r, cls });
    prevLower = lw;
  };
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    const sep = text.slice(last, m.index);
    tokens.push({ w: sep, r: sep, cls: 'same' });
    word(m[0]);
    last = m.index + m[0].length;
  }
  const tail = text.slice(last);
  tokens.push({ w: tail, r: tail, cls: 'same' });
  if (partner) for (const a of agreeing) tokens[a.at] = { w: tokens[a.at]?.w ?? '', r: a.r, cls: 'agree' };
  return tokens;
}

function commonPrefix(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  let p = 0;
  while (p < n && a[p] === b[p]) p++;
  return p;
}

/**
 * `a/rest` when the two differ only in a short ending after a shared stem, else `a/b`. When b is a
 * beginning of a ("Freundin" against "Freund") there is no ending to show, and `a/` would lose b:
 * the pair is written in full.
 */
function combine(a: string, b: string): string {
  // Counted in characters, not UTF-16 units, so a letter outside the BMP is never split.
  const ca = [...a];
  const cb = [...b];
  const p = commonPrefix(ca, cb);
  if (p >= 2 && p < cb.length && ca.length - p <= 3 && cb.length - p <= 3) return a + '/' + cb.slice(p).join('');
  return a + '/' + b;
}

/** The words of a female speaker for a masculine Polish text. */
export function feminine(text: string): string {
  if (!text) return '';
  let out = '';
  for (const t of classify(text)) out += t.r;
  return out;
}

/** The combined masculine/feminine wording of a masculine Polish text, for a mixed crew. */
export function mixedForm(text: string): string {
  if (!text) return '';
  let out = '';
  for (const t of classify(text)) {
    if (t.cls === 'same' || t.cls === 'agree' || t.r === t.w) out += t.w;
    else if (t.cls === 'speaker') out += combine(t.w, t.r);
    else out += t.w + '/' + t.r;
  }
  return out;
}

/** The combined form of a masculine text and its feminine variant in the same language. */
export function mixedPair(masculine: string, feminineText: string): string {
  const m = tokenize(masculine, LETTER_RUN);
  const f = tokenize(feminineText, LETTER_RUN);
  if (m.length !== f.length) return masculine;
  let out = '';
  m.forEach((a, i) => {
    const b = f[i] ?? '';
    out += a === b ? a : combine(a, b);
  });
  return out;
}
