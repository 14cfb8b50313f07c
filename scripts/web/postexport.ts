// Runs after `expo export -p web`: a check that no test machinery was bundled, the page's description,
// splash and font preloads, the service worker, then the precompressed twins of the export (sw.js included).
// Usage: tsx scripts/web/postexport.ts [dist]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { LANGS, type Lang } from '../../i18n/langs';
import { STRINGS } from '../../i18n/strings';
import { colors } from '../../ui/theme';
import { precompress } from './compress';
import { assertNoMachinery } from './noTestMachinery';
import { buildServiceWorker } from './sw';

const PRELOADS = /<link rel="preload" as="(font|fetch)"[^>]*>\n?/g;
/** The shipped deck's asset (platform/shippedDeck.web.ts fetches it). */
const SHIPPED_DECK = /^\/assets\/assets\/shipped\/deck\.[0-9a-f]{32}\.txt$/;

/**
 * Asks the browser for the export's WOFF2 faces and the shipped deck as soon as it reads the page,
 * alongside the bundle: the app only names them once its code has run. Running again replaces the earlier
 * links. Returns the files linked.
 */
export function preloadAssets(dir: string): string[] {
  const found: string[] = [];
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else found.push('/' + relative(dir, p).split(sep).join('/'));
    }
  };
  walk(dir);
  const fonts = found.filter((f) => f.endsWith('.woff2')).sort();
  const decks = found.filter((f) => SHIPPED_DECK.test(f));
  // fetch() asks in cors mode with same-origin credentials: so must the preload, or it is not reused
  const links = [
    ...decks.map((href) => `<link rel="preload" as="fetch" crossorigin href="${encodeURI(href)}">\n`),
    ...fonts.map((href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${encodeURI(href)}">\n`),
  ].join('');
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.html'))) {
    const page = readFileSync(join(dir, name), 'utf8').replace(PRELOADS, '');
    const head = page.indexOf('</head>');
    if (head < 0) continue;
    writeFileSync(join(dir, name), page.slice(0, head) + links + page.slice(head));
  }
  return [...decks, ...fonts];
}

const MARK = join(__dirname, '..', '..', 'assets', 'brand', 'mark.svg');
const SPLASH = /\n?<style id="splash-style">[^]*?<\/style>|<div id="splash"[^]*?<\/svg><\/div>\n?\s*/g;
const DESCRIPTION = /\n?<meta name="description"[^>]*>/g;

const attr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * What the page shows before its code has run: the app's background and the brand's mark, where the page
 * was blank and white until the first screen was drawn (seconds on a slow phone). It lies under the app,
 * whose screens are opaque, so the app's first frame covers it: like the phone's splash, it goes when the
 * app is ready to draw. The mark's initial uses the preloaded face, or waits for it. Also the page's
 * description, in the page's language. Running again replaces what an earlier run wrote.
 */
export function pageShell(dir: string, faces: string[]): void {
  const face = faces.find((f) => /\/Unbounded_900Black\.[0-9a-f]{32}\.woff2$/.test(f));
  const mark = readFileSync(MARK, 'utf8')
    .replace(/<!--[^]*?-->/g, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/>\s+</g, '><')
    .trim()
    .replace(/ width="\d+" height="\d+"/, ' width="200" height="200"')
    .replace(/font-family="Unbounded"/g, `font-family="${face ? 'TrivolkaMark, ' : ''}sans-serif"`);
  const style =
    '<style id="splash-style">' +
    (face
      ? `@font-face{font-family:TrivolkaMark;src:url("${encodeURI(face)}") format("woff2");font-weight:900;font-display:block}`
      : '') +
    `html{background-color:${colors.bg}}` +
    '#splash{position:fixed;inset:0;z-index:-1;display:flex;align-items:center;justify-content:center}' +
    '</style>';
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.html'))) {
    let page = readFileSync(join(dir, name), 'utf8').replace(SPLASH, '').replace(DESCRIPTION, '');
    const lang = /<html[^>]*\slang="([a-z]+)/.exec(page)?.[1] ?? 'en';
    const description = `\n<meta name="description" content="${attr(STRINGS[(LANGS as readonly string[]).includes(lang) ? (lang as Lang) : 'en'].tagline)}">`;
    // after the title, so that the preloads stay last in the head whichever part runs again
    const title = page.indexOf('</title>');
    const at = title >= 0 ? title + '</title>'.length : page.indexOf('</head>');
    if (at < 0) continue;
    page = page.slice(0, at) + description + '\n' + style + page.slice(at);
    const root = page.indexOf('<div id="root">');
    if (root >= 0)
      page = page.slice(0, root) + `<div id="splash" aria-hidden="true">${mark}</div>\n    ` + page.slice(root);
    writeFileSync(join(dir, name), page);
  }
}

export async function postExport(dir: string) {
  assertNoMachinery(dir);
  pageShell(dir, preloadAssets(dir));
  const sw = await buildServiceWorker(dir);
  const packed = precompress(dir);
  return { sw, packed };
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? join(__dirname, '..', '..', 'dist'));
  void postExport(dir).then(
    ({ sw, packed }) => {
      const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
      process.stdout.write(
        `${dir}: service worker precaches ${sw.count} files (${kb(sw.size)}); ` +
          `${packed.files} files compressed, ${kb(packed.raw)} → br ${kb(packed.br)}, gzip ${kb(packed.gzip)}\n`,
      );
    },
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
