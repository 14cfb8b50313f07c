import type { Card } from './types';

export const AXES = [
  'sex', 'nude', 'sexting', 'flirt', 'cheat', 'ex', 'alk', 'drug', 'law', 'dare',
  'body', 'health', 'oops', 'shame', 'lie', 'secret', 'gossip', 'envy', 'ego', 'anger',
  'mind', 'money', 'work', 'family', 'parenting', 'wedding', 'friends', 'others', 'polit', 'faith',
  'school', 'net', 'tech', 'pop', 'fame', 'food', 'travel', 'cars', 'sport', 'pets',
  'gamble', 'death', 'weird', 'night', 'public', 'gender', 'nostalgia', 'age', 'room', 'intense',
  'depression',
] as const;
export type Axis = (typeof AXES)[number];

/** Axis name to weight in (0, 1], in the order the axes were first entered. */
export type AxisMap = Readonly<Partial<Record<Axis, number>>>;

/**
 * Per axis: its stems (word prefixes, space separated) and its phrases (semicolon separated),
 * all in plain form.
 */
export const AXIS_WORDS: Readonly<Record<Axis, readonly [stems: string, phrases: string]>> = {
  sex: ['seks lozk orgazm pornos porno masturb striptiz kochal przespal pozycj erotycz malink wzwod erekc dziewictw trojkat swinger kajdan pejcz sprosn prezerwatyw gadzet wibrator penis piersi cycki tylek tylku pikantn fantazj nocowal bielizn stanik majtk jaja', 'jedna noc; z korzysciami; pierwszy raz; pierwszego razu; z nocowaniem'],
  nude: ['nag nago nudyst naturyst rozebral rozbier topless golas', 'w samym recznik; bez kapielowek; bez ubran'],
  sexting: ['nudes nudesa sexting kamerk', 'pikantnego zdjec; pikantnych wiadomo; nagie zdjec; nagich zdjec; sprosne wiadomo; sprosnych wiadomo'],
  flirt: ['randk podryw flirt crush pocalun calowal pocalowal zakochal walentyn tinder uwodz podobal wzdychal zauroc podkochiw oswiadczy obsciskiw przytulan motyl friendzon', 'aplikacji randkow'],
  cheat: ['zdradz zdrad romans obraczk', 'kogos innego; z kims innym; byl wtedy w zwiazku; byla wtedy w zwiazku; na boku'],
  ex: ['bylej bylego rozsta zerwal', 'po rozstaniu; z byla; z bylym; byla; byly'],
  alk: ['pij pijan alkohol wodk piw wino wina drink kac kacu impre domowk klub szot bimbr szampan barze barman zlewk upil wypil promil piersiowk flaszk nalewk', ''],
  drug: ['trawk narkot papieros ziol cpa mocniejsz zapalil palil joint skret dopalacz kokain grzybk mefedron zaciagn', 'e-papieros'],
  law: ['policj mandat ukradl kradl komisariat areszt kanar gape lapowk nielegal wlamal falszyw podrobil przemyc sfalszow straz kradz zawieszon wyrzucon piracki torrent radiowoz', 'na czarno; po pijaku; prawo jazdy'],
  dare: ['zaklad wyzwani zaszpanow popisac popisyw skoczyl wspial dach fontann', 'dla zartu; dla zakladu; dla smiechu; prawda czy wyzwanie; prawdzie czy wyzwaniu'],
  body: ['bak bek sikal zsikal wymiot rzyg kup czkawk pierd toalet kibl kibel smierd slin okres depilac ginekolog prostat zarost spoc pryszcz wlos cialo ciala brzuch rozpor', ''],
  health: ['lekarz szpital sor chor zdrow tabletk dentyst diet silown schud zatrul bolu suplement karnet', ''],
  oops: ['pomylk przypadk przewrocil potknal wpadl zgubil pomylil zapomnial utknal spadl wylal zepsul przylapa zatrzasn wywalil rozbil stlukl poslizgn', ''],
  shame: ['wstyd obciach kompromit upokorz zazenow rumien zenujac', 'na oczach; przy wszystkich; wyszedl na'],
  lie: ['klamal oklamal sklamal oszuk udawal zmyslil sciem wymowk zawyzyl zanizyl', 'lewe zwolnien; nie przyznal'],
  secret: ['ukrywal sekret nikomu potajemn schowal ukryl przemilczal zatail', 'w tajemnicy; nikt nie wie; po kryjomu; przed rodzicami'],
  gossip: ['obgad plotk wygadal donosil doniosl screena', 'za plecami'],
  envy: ['zazdro', ''],
  ego: ['wyzszos idiot ego popis szpan przechwal zaimponow pogardz gorzej oceni duma dumny', 'lepszy od; lepszy niz; z gory'],
  anger: ['wscie agresj krzycz pobil bojk klotn poklocil wyzyw przekl uderzy rzucil awantur trzasn zemst chlusnal wygarnal', ''],
  mind: ['pomyslal uwazal myslal wierzyl uwierzyl uznal fantazjow marzyl wyobrazal zastanawial sadzil czulem poczul zwatpil balem obawial zalowal', 'bal sie'],
  money: ['pieniadz pieniedz kas wyplat kredyt dlug pozycz zaplac wydal chwilowk zarob kryptowal rachun napiwk grosz zlot promocj oszczednos czynsz', ''],
  work: ['szef prac firm biur klient cv awans urlop rekrutac zarzad prezes integrac excel mail', 'spotkaniu online'],
  family: ['rodzic mam tat matk ojc tesciow tescia babci dziadk brat siostr rodzin swiet wigili rodzenstw kuzyn', ''],
  parenting: ['rodzicielsk niemowl przedszkol pieluch ciaz', 'moje dziecko; moich dzieci; dzieci spaly; zostane ojcem; mam dziecko'],
  wedding: ['slub wesel swiadk narzecz oswiadczy zareczyn obraczk kawalersk panienski', 'pierscionek zareczynowy; pierscionka zareczynowego'],
  friends: ['kumpl kumpel przyjaci znajom ekip kolega kolegi kolez paczk wspollokator', ''],
  others: ['ktos kogos komus kims obcej obcego obcy nieznajom sasiad kelner taksowkarz kasjer', ''],
  polit: ['polity glosowal wybor partii konfeder lewic koalicj protest ukrain aborc demokrac kapitaliz spiskow ekolog marsz strajk unii prl', 'prawo i sprawiedliwosc; trzecia drog; pis'],
  faith: ['koscio ksied msz spowied modli boga wiar religi komuni pielgrzym kolend ministrant zakonnik bierzmow', 'wielki piatek; bog; post'],
  school: ['szkol lekcj nauczyciel sprawdzian matur wf studi wyklad klasow wagar dyrektor sciagal egzamin dziennik jedynk akademik uczelni kolokwi', ''],
  net: ['internet telefon instagram tiktok facebook messenger sms aplikac youtube profil relacj onlin lajk czat wiadomosc stalkow zdjec', ''],
  tech: ['komputer laptop ai haker hackow router ekran mikrofon kamerk wifi bateri ladowark', ''],
  pop: ['serial film muzyk koncert gry gre konsol netflix piosenk karaoke anime festiwal sezon kino kinie', 'the sims; disco polo'],
  fame: ['gwiazd slawn autograf influencer celebryt youtuber aktork aktor piosenkar', ''],
  food: ['jadl jedzen pizz kebab obiad sniadan kolacj flak czekolad zupk zjadl wyjadl lod ciast mies restaurac', ''],
  travel: ['wakacj samolot lotnisk hotel podroz wyjazd wyjezdz plaz morz tatr autostop granic zagranic pociag namiot kemping baltyk mazur erasmus hostel', ''],
  cars: ['auto auta samochod prowadz parking tankow benzyn diesla kierown taksowk uber', ''],
  sport: ['mecz bieg rower silown sport pilk trening siatkow narty', ''],
  pets: ['pies psa psem kot kota zwierz chomik', ''],
  gamble: ['bukmach kasyn automat zdrapk loter totk', 'postawilem'],
  death: ['pogrzeb smierc umarl zmarl cmentarz', ''],
  weird: ['dziwn mydl karm robak cebul', 'z ciekawosci'],
  night: ['', 'w nocy; nad ranem; w srodku nocy; trzeciej w nocy; o swicie; do rana; do bialego rana'],
  public: ['publiczn ulic autobus tramwaj sklep galeri metr peron', 'na oczach'],
  gender: ['facet kobiet mesk kobiec dziewczyn chlopak', ''],
  nostalgia: ['dziecinstw podstawowk kolonie kolonii bajk dobranock kiedys liceum gimnazj', 'jako dziecko; za moich czasow'],
  age: ['trzydziest osiemnast starsz mlodsz', 'ile mam lat; po trzydziestce'],
  room: ['', 'w tym pokoju; z tej ekipy; z obecnych; z was; kogos z nas; z tego pokoju; osob w tym; z tej grupy; przy tej ekipie; kims z tego; kogos z tego; kims z ekipy'],
  intense: ['latami najgorsz najbardziej zniszczyl zrujnow naprawde gleboko', 'nigdy nikomu; do dzis; na zawsze; na powaznie; z premedytacj'],
  depression: ['depres smut samotn plakal lzy beznadz terapi psycholog psychiatr kryzys zalam przygneb apati antydepres', 'sens zycia; z lozka; nie mialem sily; myslal o smierci; czulem sie pusty; czulem sie samotny; nikt mnie nie; bez powodu plakal'],
};

export const CATEGORY_AXIS: Readonly<Record<string, Axis>> = {
  spicy: 'sex', naked: 'nude', party: 'alk', crush: 'flirt', school: 'school', internet: 'net',
  money: 'money', family: 'family', world: 'polit', faith: 'faith', oops: 'oops', love: 'ex',
  moral: 'lie', friends: 'friends', polska: 'polit', pop: 'pop', travel: 'travel', thirty: 'age',
  men: 'gender', women: 'gender', mixed: 'room', relatives: 'family', health: 'body',
};

const ATTRACT: Readonly<Partial<Record<Axis, number>>> = {
  sex: 1.2, room: 1.2, nude: 1, cheat: 1, sexting: 0.8, lie: 0.8, secret: 0.7, drug: 0.7, law: 0.6,
  dare: 0.6, body: 0.6, shame: 0.5, oops: 0.5, polit: 0.5, ego: 0.5, intense: 0.4, gamble: 0.4, weird: 0.3,
};

/** The form a text is matched in: lower case, no diacritics, only a–z, "-" and single spaces, padded. */
export function plainText(text: string): string {
  const bare = text
    .toLowerCase()
    .replace(/ł/g, 'l')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    // everything else becomes a space, and runs of spaces one space
    .replace(/[^a-z-]+/g, ' ')
    .trim();
  return ` ${bare} `;
}

// The lexicon split once. Stems sit in a tree of letters, so the prefixes of a word are found in one walk;
// one-word phrases are looked up by word; a longer phrase can only match where its first word is a word of
// the text, so it is filed under that word. Every entry has its own number and counts once per text.
interface StemNode {
  next: Map<string, StemNode>;
  entries: number[];
}
interface Lexicon {
  entryAxis: Uint8Array;
  stems: StemNode;
  words: Map<string, number[]>;
  phrases: Map<string, { needle: string; entry: number }[]>;
}

function prepareLexicon(): Lexicon {
  const entryAxis: number[] = [];
  const stems: StemNode = { next: new Map(), entries: [] };
  const words = new Map<string, number[]>();
  const phrases: Lexicon['phrases'] = new Map();
  const add = <T>(map: Map<string, T[]>, key: string, item: T) => {
    const list = map.get(key);
    if (list) list.push(item);
    else map.set(key, [item]);
  };
  AXES.forEach((axis, a) => {
    const [stemRow, phraseRow] = AXIS_WORDS[axis];
    for (const stem of stemRow.split(' ').filter(Boolean)) {
      let node = stems;
      for (const ch of stem) {
        let child = node.next.get(ch);
        if (!child) node.next.set(ch, (child = { next: new Map(), entries: [] }));
        node = child;
      }
      node.entries.push(entryAxis.push(a) - 1);
    }
    for (const phrase of phraseRow.split(';').map((p) => p.trim()).filter(Boolean)) {
      const entry = entryAxis.push(a) - 1;
      const space = phrase.indexOf(' ');
      if (space < 0) add(words, phrase, entry);
      else add(phrases, phrase.slice(0, space), { needle: ` ${phrase}`, entry });
    }
  });
  return { entryAxis: Uint8Array.from(entryAxis), stems, words, phrases };
}

const LEXICON = prepareLexicon();
const WEIGHT_BY_COUNT = [0, 0.55, 0.8, 1] as const;
const AXIS_INDEX = new Map<string, number>(AXES.map((a, i) => [a, i]));
const SEX = AXIS_INDEX.get('sex') ?? 0;
const ALK = AXIS_INDEX.get('alk') ?? 0;
const DRUG = AXIS_INDEX.get('drug') ?? 0;
const LAW = AXIS_INDEX.get('law') ?? 0;
const LIE = AXIS_INDEX.get('lie') ?? 0;
const ROOM = AXIS_INDEX.get('room') ?? 0;

// Which text last hit each entry, so that an entry counts once without clearing a table per text.
const lastHit = new Int32Array(LEXICON.entryAxis.length);
let textNo = 0;

/** Per axis, how many lexicon entries of its row match the text. */
function matchText(text: string): number[] {
  const plain = plainText(text);
  const lex = LEXICON;
  const counts = new Array<number>(AXES.length).fill(0);
  const no = ++textNo;
  const hit = (e: number) => {
    if (lastHit[e] === no) return;
    lastHit[e] = no;
    counts[lex.entryAxis[e]!]! += 1;
  };
  for (const word of plain.slice(1, -1).split(' ')) {
    if (!word) continue;
    const whole = lex.words.get(word);
    if (whole) for (const e of whole) hit(e);
    let node: StemNode | undefined = lex.stems;
    for (let i = 0; i < word.length && node; i++) {
      node = node.next.get(word[i]!);
      if (node) for (const e of node.entries) hit(e);
    }
    const longer = lex.phrases.get(word);
    if (longer) for (const { needle, entry } of longer) if (plain.includes(needle)) hit(entry);
  }
  return counts;
}

/** What the engine keeps per card: the axis map and the numbers derived from it alone. */
export interface AxisInfo {
  map: AxisMap;
  /** axis indices and weights in map order */
  idx: readonly number[];
  weight: readonly number[];
  /** axis indices by weight, largest first, ties in map order */
  top: readonly number[];
  /** the heat computed from the axes, used when the card gives none */
  heat: number;
  /** the axes' share of the attraction */
  attract: number;
}

function sourceText(card: Card): string {
  const pl = card.text.pl;
  if (typeof pl === 'string') return pl;
  for (const v of Object.values(card.text)) if (typeof v === 'string' && v !== '') return v;
  return '';
}

function computeAxes(card: Card): AxisInfo {
  const counts = matchText(sourceText(card));
  const idx: number[] = [];
  const weight: number[] = [];
  counts.forEach((n, a) => {
    if (n > 0) {
      idx.push(a);
      weight.push(WEIGHT_BY_COUNT[Math.min(n, 3)] ?? 1);
    }
  });
  const raise = (a: number | undefined, min: number) => {
    if (a === undefined) return;
    const at = idx.indexOf(a);
    if (at < 0) {
      idx.push(a);
      weight.push(min);
    } else weight[at] = Math.max(weight[at] ?? 0, min);
  };
  const catAxis = CATEGORY_AXIS[card.cat];
  raise(catAxis === undefined ? undefined : AXIS_INDEX.get(catAxis), 0.5);
  const tags = card.tags ?? [];
  if (tags.includes('adult')) raise(SEX, 0.6);
  if (tags.includes('party')) raise(ALK, 0.5);

  const map: Partial<Record<Axis, number>> = {};
  const w = new Array<number>(AXES.length).fill(0);
  let attract = 0;
  idx.forEach((a, i) => {
    const name = AXES[a] as Axis;
    const v = weight[i] ?? 0;
    map[name] = v;
    w[a] = v;
    attract += v * (ATTRACT[name] ?? 0);
  });
  const order = idx.map((_, i) => i).sort((x, y) => (weight[y] ?? 0) - (weight[x] ?? 0) || x - y);
  const raw = 3 + 3 * (w[SEX]! + w[DRUG]! + w[LAW]! + 0.7 * w[LIE]! + 0.5 * w[ROOM]!);
  return Object.freeze({
    map: Object.freeze(map),
    idx: Object.freeze(idx),
    weight: Object.freeze(weight),
    top: Object.freeze(order.map((i) => idx[i] ?? 0)),
    heat: Math.min(9, Math.max(2, Math.round(raw))),
    attract,
  });
}

/**
 * The members of a card the engine's per-card memos (here, in `core/model.ts` and `core/order.ts`)
 * are kept under. What they leave out (every text but the Polish one, `c`, `h`, `q`, `aud`) is
 * taken as the run first saw it under the same key.
 */
export interface MemoFields {
  readonly id: string;
  readonly pl: string | undefined;
  readonly cat: string;
  readonly tags: readonly string[] | undefined;
  readonly th: readonly string[] | undefined;
}

export const memoFields = (card: Card): MemoFields => ({
  id: card.id,
  pl: card.text.pl,
  cat: card.cat,
  tags: card.tags,
  th: card.th,
});

/**
 * The card record still has the members a memo entry was made from (it may have been changed in
 * place). Always given `memoFields` records, so that the check stays on one object shape.
 */
export const sameMemoFields = (m: MemoFields, card: Card): boolean =>
  m.id === card.id && m.pl === card.text.pl && m.cat === card.cat && m.tags === card.tags && m.th === card.th;

/** The run-long memos' key; it holds the whole Polish text, so the identity checks in front save building it. */
export const memoKey = (card: Card): string => {
  const pl = card.text.pl;
  const lists = `${(card.tags ?? []).join(',')}|${(card.th ?? []).join(',')}`;
  return `${card.id}|${typeof pl === 'string' ? pl : ''}|${card.cat}|${lists}`;
};

// Kept for the whole run.
const memo = new Map<string, AxisInfo>();
const seen = new WeakMap<Card, { memo: MemoFields; info: AxisInfo }>();

export function axisInfo(card: Card): AxisInfo {
  const s = seen.get(card);
  if (s && sameMemoFields(s.memo, card)) return s.info;
  const key = memoKey(card);
  let info = memo.get(key);
  if (!info) {
    info = computeAxes(card);
    memo.set(key, info);
  }
  seen.set(card, { memo: memoFields(card), info });
  return info;
}

export const axes = (card: Card): AxisMap => axisInfo(card).map;

export function heat(card: Card): number {
  const h = card.h;
  return typeof h === 'number' && h !== 0 ? h : axisInfo(card).heat;
}

/** The interest of a card that gives none: the middle of the deck's 2..10 scale, rounded up. */
export const NEUTRAL_INTEREST = 6;

export const interest = (card: Card): number => card.c ?? NEUTRAL_INTEREST;

export const attract = (card: Card): number =>
  0.5 * interest(card) + 0.2 * heat(card) + 1.2 * (card.q ?? 0) + axisInfo(card).attract;

export function topAxes(card: Card, k = 2): Axis[] {
  return axisInfo(card)
    .top.slice(0, k)
    .map((a) => AXES[a] as Axis);
}
