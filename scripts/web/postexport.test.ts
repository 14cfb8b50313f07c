import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { STRINGS } from '../../i18n/strings';
import { colors } from '../../ui/theme';
import { pageShell, preloadAssets } from './postexport';

const FACE = '/assets/assets/fonts/web/Unbounded_900Black.029d602a2157ce42d25bfd6de7869a67.woff2';
const page = (lang: string) =>
  `<!DOCTYPE html>\n<html lang="${lang}">\n  <head>\n    <title>T</title>\n  </head>\n  <body>\n` +
  `    <div id="root"></div>\n  <script src="/app.js" defer></script>\n</body>\n</html>\n`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'trivolka-page-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function exported(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

it('draws the splash under the root and describes the page in its language, once however often it runs', () => {
  exported({ 'index.html': page('pl'), [FACE.slice(1)]: 'wOF2' });
  pageShell(dir, preloadAssets(dir));
  const first = readFileSync(join(dir, 'index.html'), 'utf8');
  pageShell(dir, preloadAssets(dir));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(html).toBe(first);

  const description = STRINGS.pl.tagline.replace(/"/g, '&quot;');
  expect(html.split('name="description"')).toHaveLength(2);
  expect(html).toContain(`<meta name="description" content="${description}">`);
  // the splash comes before the root, so the app's screens are drawn over it
  expect(html.indexOf('<div id="splash" aria-hidden="true"><svg')).toBeGreaterThan(html.indexOf('<body>'));
  expect(html.indexOf('</svg></div>')).toBeLessThan(html.indexOf('<div id="root"></div>'));
  expect(html.split('id="splash"')).toHaveLength(2);
  expect(html).toContain(`html{background-color:${colors.bg}}`);
  expect(html).toMatch(/#splash\{position:fixed;inset:0;z-index:-1;/);
  // the mark's initial is drawn with the face the page already preloads
  expect(html).toContain(`@font-face{font-family:TrivolkaMark;src:url("${FACE}")`);
  expect(html).toContain(`<link rel="preload" as="font" type="font/woff2" crossorigin href="${FACE}">`);
  expect(html).toContain('font-family="TrivolkaMark, sans-serif"');
  expect(html).not.toContain('<!--');
});

it('falls back to English and a system face when the page names neither', () => {
  exported({ 'index.html': page('xx') });
  pageShell(dir, preloadAssets(dir));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(html).toContain(`<meta name="description" content="${STRINGS.en.tagline}">`);
  expect(html).not.toContain('@font-face');
  expect(html).toContain('font-family="sans-serif"');
});
