import { join } from 'node:path';
import { EDITOR_RAW } from '../i18n/editor';
import { LANGS, type Lang } from '../i18n/langs';
import { FEMININE, STRINGS } from '../i18n/strings';
import { faceFor } from './fontFace';
import { fontCharacters } from '../testing/cmap';
import { fonts } from './theme';

const DECK = require('../assets/deck.json') as {
  lead: Record<string, string>;
  categories: { name?: Record<string, string>; short?: Record<string, string> }[];
  cards: { text: Record<string, string> }[];
};

const FAMILY_DIR: Record<string, string> = { SpaceGrotesk: 'space-grotesk', Manrope: 'manrope', Unbounded: 'unbounded' };
const glyphs = new Map<string, Set<number>>();
function covers(face: string, text: string): string[] {
  let set = glyphs.get(face);
  if (!set) {
    const [family, weight] = face.split('_') as [string, string];
    set = fontCharacters(join(__dirname, '..', 'node_modules', '@expo-google-fonts', FAMILY_DIR[family]!, weight, `${face}.ttf`));
    glyphs.set(face, set);
  }
  return [...text].filter((c) => c.trim() !== '' && !set.has(c.codePointAt(0)!));
}

const flat = (v: unknown): string[] => (typeof v === 'string' ? [v] : Array.isArray(v) ? v.flatMap(flat) : []);
function uiTexts(lang: Lang): string[] {
  return [STRINGS[lang], FEMININE[lang], EDITOR_RAW[lang]].flatMap((t) => Object.values(t).flatMap(flat));
}
function deckTexts(lang: Lang): string[] {
  return [
    DECK.lead[lang] ?? '',
    ...DECK.categories.flatMap((c) => [c.name?.[lang] ?? '', c.short?.[lang] ?? '']),
    // the card's words and their feminine variant (`uk-f`, ...)
    ...DECK.cards.flatMap((c) => [c.text[lang] ?? '', c.text[`${lang}-f`] ?? '']),
  ].filter((t) => t !== '');
}

describe('the face a text is drawn in', () => {
  test.each([
    ['Ukrainian, whatever its letters', fonts.body, 'uk', 'OK 1/8', false, 'Manrope_400Regular'],
    ['Cyrillic in another language', fonts.bodyBold, 'en', 'Привіт', false, 'Manrope_700Bold'],
    ['Polish on the phone', fonts.bodySemi, 'pl', 'Zażółć gęślą jaźń', false, fonts.bodySemi],
    ['Polish in the browser, with the fallback behind it', fonts.bodyMedium, 'pl', 'Zażółć', true, 'SpaceGrotesk_500Medium, Manrope_500Medium'],
    ['a display face stays itself', fonts.display, 'uk', 'Я НІКОЛИ', true, fonts.display],
  ] as const)('%s', (_, family, lang, text, web, face) => {
    expect(faceFor(family, lang, text, web)).toBe(face);
  });
});

describe.each(LANGS.map((l) => [l]))('every letter of %s is in the face that draws it', (lang) => {
  test('body texts, in each of the four weights', () => {
    const texts = [...uiTexts(lang), ...deckTexts(lang)];
    const missing = new Set<string>();
    for (const family of [fonts.body, fonts.bodyMedium, fonts.bodySemi, fonts.bodyBold]) {
      for (const text of texts) for (const c of covers(faceFor(family, lang, text, false)!, text)) missing.add(`${family} ${c}`);
    }
    expect([...missing]).toEqual([]);
  });

  test('display texts', () => {
    const texts = [...uiTexts(lang), ...DECK.categories.flatMap((c) => [c.short?.[lang] ?? ''])];
    const missing = [fonts.display, fonts.displayBlack].flatMap((face) => texts.flatMap((t) => covers(face, t)));
    expect([...new Set(missing)]).toEqual([]);
  });
});
