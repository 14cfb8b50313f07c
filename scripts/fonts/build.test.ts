import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fontText } from './build';
import { WEB_FONTS } from './faces';

const ROOT = join(__dirname, '..', '..');

describe('browser font subsets', () => {
  test.each([
    ['pl', 'ąćęłńóśźżĄĆĘŁŃÓŚŹŻ'],
    ['cs', 'áčďéěíňóřšťúůýžČŘŠŽŮ'],
    ['de', 'äöüßÄÖÜ„“'],
    ['es', 'áéíñóúü¿¡Ñ'],
    ['fr', 'àâçéèêëîïôœùûüÿ«»Œ'],
    ['it', 'àèéìòù'],
    ['uk', 'абвгґдеєжзиіїйклмнопрстуфхцчшщьюяҐЄІЇ’'],
    ['punctuation', '…–—‘’“”•€→'],
  ])('keep every letter %s needs, with no source text naming it', (_, letters) => {
    const kept = new Set(fontText([]));
    expect([...letters].filter((ch) => !kept.has(ch))).toEqual([]);
  });

  test('take in any other character of the texts once, and no control characters', () => {
    const text = fontText(['★ ★ 😀', 'a\u0007b']);
    expect([...text].filter((ch) => ch === '★')).toHaveLength(1);
    expect(text).toContain('😀');
    expect(text).not.toContain('\u0007');
  });

  test('every face the app loads has its committed WOFF2, and the browser loads exactly those', () => {
    const web = readFileSync(join(ROOT, 'ui', 'shell', 'fonts.web.ts'), 'utf8');
    const phone = readFileSync(join(ROOT, 'ui', 'shell', 'fonts.ts'), 'utf8');
    const names = WEB_FONTS.map((f) => f.name).sort();
    const loaded = [...web.matchAll(/^ {2}(\w+): require\('\.\.\/\.\.\/assets\/fonts\/web\/(\w+)\.woff2'\)/gm)];
    // each family name is loaded from its own file
    expect(loaded.filter(([, family, file]) => family !== file)).toEqual([]);
    expect(loaded.map((m) => m[1]).sort()).toEqual(names);
    expect([...phone.matchAll(/^ {2}(\w+),$/gm)].map((m) => m[1]).sort()).toEqual(names);
    for (const name of names) {
      const file = readFileSync(join(ROOT, 'assets', 'fonts', 'web', `${name}.woff2`));
      expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });
});
