import { EDITOR_RAW } from './editor';
import { LANGS, type Lang } from './langs';
import { crewStrings } from './locale';
import { FEMININE, STRINGS } from './strings';

type Table = Readonly<Record<Lang, Readonly<Record<string, string | readonly string[]>>>>;
const TABLES: [string, Table][] = [
  ['STRINGS', STRINGS],
  ['editor', EDITOR_RAW],
];

/** Every single text of a table as [language, key, text]; list entries get their index in the key. */
function texts(table: Table): [Lang, string, string][] {
  return LANGS.flatMap((lang) =>
    Object.entries(table[lang]).flatMap(([key, v]): [Lang, string, string][] =>
      typeof v === 'string' ? [[lang, key, v]] : v.map((t, i): [Lang, string, string] => [lang, `${key}[${i}]`, t]),
    ),
  );
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{([\p{L}\p{Nd}_]+)\}/gu)].map((m) => m[1]!).sort();
}

function lookup(table: Table, lang: Lang, key: string): string | undefined {
  const m = key.match(/^(.*)\[(\d)\]$/);
  const v = table[lang][m ? m[1]! : key];
  return typeof v === 'string' ? v : v?.[Number(m?.[2])];
}

describe.each(TABLES)('%s', (_name, table) => {
  it('uses the same placeholders as English in every text of every language', () => {
    const wrong = texts(table)
      .filter(([, key, text]) => {
        const english = lookup(table, 'en', key) ?? '';
        return placeholders(text).join() !== placeholders(english).join();
      })
      .map(([lang, key, text]) => `${lang} ${key}: ${text}`);
    expect(wrong).toEqual([]);
  });

  it('has no empty, padded or double-spaced text and writes ellipses as one character', () => {
    const wrong = texts(table)
      .filter(([, , t]) => t.trim() === '' || t !== t.trim() || /\s{2}/.test(t) || t.includes('...'))
      .map(([lang, key, t]) => `${lang} ${key}: ${JSON.stringify(t)}`);
    expect(wrong).toEqual([]);
  });
});

it('holds 76 interface keys and 65 editor keys', () => {
  expect(Object.keys(STRINGS.en)).toHaveLength(76);
  expect(Object.keys(EDITOR_RAW.en)).toHaveLength(65);
});

it('writes the wordmark as two lines in capitals in every language', () => {
  for (const lang of LANGS) {
    const title = STRINGS[lang].title;
    expect(title).toHaveLength(2);
    for (const line of title) expect(line).toBe(line.toLocaleUpperCase(lang));
  }
});

it('names the Next and Previous buttons in the swipe rule with their own labels', () => {
  for (const lang of LANGS) {
    const rule = STRINGS[lang].rules[3];
    expect(rule).toContain(STRINGS[lang].next);
    expect(rule).toContain(EDITOR_RAW[lang].prev);
  }
});

it('keeps French high punctuation off the start of a line', () => {
  const french = [...texts(STRINGS), ...texts(EDITOR_RAW)].filter(([lang]) => lang === 'fr');
  const wrong = french.filter(([, , t]) => /[^\u00a0][?!:;%»]|«[^\u00a0]/.test(t)).map(([, key, t]) => `${key}: ${t}`);
  expect(wrong).toEqual([]);
});

describe('the feminine address of an all-female crew', () => {
  test.each([
    ['pl', 'darkAsk', 'Czy jesteście gotowe na najcięższe pytania?'],
    ['cs', 'darkAsk', 'Jste připravené na nejtvrdší otázky?'],
    ['it', 'marriedQ', 'Qualcuna di noi è sposata'],
  ] as const)('%s %s', (lang, key, feminine) => {
    expect(crewStrings(lang, 'f')[key]).toBe(feminine);
    for (const other of ['m', 'mix', undefined]) expect(crewStrings(lang, other)[key]).toBe(STRINGS[lang][key]);
  });

  it('changes a text only where its plain form differs, and keeps the rest of the record', () => {
    const wrong: string[] = [];
    for (const lang of LANGS) {
      const f = crewStrings(lang, 'f');
      for (const [key, text] of Object.entries(FEMININE[lang]) as [keyof typeof f, unknown][]) {
        if (JSON.stringify(text) === JSON.stringify(STRINGS[lang][key])) wrong.push(`${lang} ${key}: same as plain`);
      }
      expect(Object.keys(f)).toEqual(Object.keys(STRINGS[lang]));
      expect(f.rules).toHaveLength(4);
      expect(f.rules[3]).toBe(STRINGS[lang].rules[3]);
    }
    expect(wrong).toEqual([]);
  });

  it('follows the same text rules as the plain tables', () => {
    const wrong = LANGS.flatMap((lang) =>
      Object.values(FEMININE[lang])
        .flatMap((v) => (typeof v === 'string' ? [v] : [...(v as readonly string[])]))
        .filter((t) => t !== t.trim() || /\s{2}|\{/.test(t))
        .map((t) => `${lang}: ${t}`),
    );
    expect(wrong).toEqual([]);
  });
});

// the crew is addressed in the plural; these are the singular imperatives of the swipe hints
test.each([
  ['pl', ['przesuń', 'przesuwaj', 'możesz']],
  ['uk', ['посунь', 'посувай', 'можеш']],
  ['cs', ['posuň', 'posouvej', 'můžeš']],
  ['es', ['desliza', 'puedes']],
  ['fr', ['glisse', 'tu peux']],
  ['it', ['scorri', 'puoi']],
] as const)('%s speaks to the crew in the plural', (lang, words) => {
  const singular = new RegExp(`(?<!\\p{L})(${words.join('|')})(?!\\p{L})`, 'iu');
  const all = [...texts(STRINGS), ...texts(EDITOR_RAW)].filter(([l, key]) => l === lang && key !== 'helpLine');
  expect(all.filter(([, , t]) => singular.test(t)).map(([, key, t]) => `${key}: ${t}`)).toEqual([]);
});
