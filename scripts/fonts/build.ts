// Writes assets/fonts/web/*.woff2: the app's ten faces cut down to the letters of its eight languages
// (Latin with Latin-1 and Extended-A, Cyrillic, the punctuation they use) plus every character of the
// shipped deck and the interface texts, as WOFF2 for the browser build. The phone keeps the full TTFs.
// `npm run fonts:build`; the output is committed, so an export needs no font tools.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { WEB_FONTS } from './faces';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Buffer>;

const ROOT = join(__dirname, '..', '..');
const OUT = join(ROOT, 'assets', 'fonts', 'web');

const RANGES: [number, number][] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1: German, Spanish, French, Italian, Czech á é í ó ú ý
  [0x100, 0x17f], // Latin Extended-A: Polish and Czech
  [0x400, 0x4ff], // Cyrillic: Ukrainian
  [0x2010, 0x2027], // dashes, quotes, bullets, ellipsis
  [0x2030, 0x203a], // per mille, angle quotes
  [0x20ac, 0x20ac], // euro
  [0x2116, 0x2116], // numero
  [0x2122, 0x2122], // trade mark
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus
];

/** Every character the fonts must keep, as one string. */
export function fontText(extraSources: readonly string[]): string {
  const chars = new Set<string>();
  for (const [from, to] of RANGES) for (let c = from; c <= to; c++) chars.add(String.fromCodePoint(c));
  for (const source of extraSources) for (const ch of source) if (ch.codePointAt(0)! >= 0x20) chars.add(ch);
  return [...chars].join('');
}

async function main(): Promise<void> {
  const sources = ['i18n/strings.ts', 'i18n/editor.ts', 'assets/deck.json'].map((p) =>
    readFileSync(join(ROOT, p), 'utf8'),
  );
  const text = fontText(sources);
  mkdirSync(OUT, { recursive: true });
  for (const face of WEB_FONTS) {
    const ttf = readFileSync(join(ROOT, 'node_modules', face.ttf));
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(join(OUT, `${face.name}.woff2`), woff2);
    process.stdout.write(
      `${face.name}: ${(ttf.length / 1024).toFixed(0)} KiB TTF → ${(woff2.length / 1024).toFixed(0)} KiB WOFF2\n`,
    );
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  });
}
