// Runs after `expo export -p web`: a check that no test machinery was bundled, font preloads in the page,
// the service worker, then the precompressed twins of the export (sw.js included).
// Usage: tsx scripts/web/postexport.ts [dist]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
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

export async function postExport(dir: string) {
  assertNoMachinery(dir);
  preloadAssets(dir);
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
