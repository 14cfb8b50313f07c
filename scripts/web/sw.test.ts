import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { postExport, preloadAssets } from './postexport';

const FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><html><head><title>T</title></head><body>' + 'page '.repeat(100) + '</body></html>',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'console.log("app");'.repeat(100),
  'assets/font/Face.35c3cc7133a6bfc5803bd9365cb585f5.ttf': 'font'.repeat(300),
  'assets/assets/fonts/web/Face_700Bold.49e2dffabb8aa3faf8f83dcfa3b99e9a.woff2': 'wOF2',
  'assets/assets/shipped/deck.0123456789abcdef0123456789abcdef.txt': '{"version":1}',
  'icons/icon-192.png': 'png',
  'manifest.webmanifest': '{"name":"Trivolka"}',
  'metadata.json': '{}',
  'pytania/version.json': '{"version":1}',
};

let dir: string;
let worker: string;
let precached: { url: string; revision: string | null }[];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'trivolka-sw-'));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  await postExport(dir);
  worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  const list = worker.match(/\[\{url:.*?\}\]/)?.[0];
  // the precache list is a plain array literal with unquoted keys
  precached = JSON.parse(String(list).replace(/(url|revision):/g, '"$1":'));
}, 60000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('precaches the app shell, the bundle, fonts and icons, and nothing of the server or the exporter', () => {
  expect(precached.map((e) => e.url).sort()).toEqual([
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    'assets/assets/fonts/web/Face_700Bold.49e2dffabb8aa3faf8f83dcfa3b99e9a.woff2',
    'assets/assets/shipped/deck.0123456789abcdef0123456789abcdef.txt',
    'assets/font/Face.35c3cc7133a6bfc5803bd9365cb585f5.ttf',
    'icons/icon-192.png',
    'index.html',
    'manifest.webmanifest',
  ]);
});

it('revises unhashed files by content and takes hashed names as their own revision', () => {
  const rev = Object.fromEntries(precached.map((e) => [e.url, e.revision]));
  expect(rev['index.html']).toMatch(/^[0-9a-f]{32}$/);
  expect(rev['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js']).toBeNull();
});

it('waits for the page to ask before replacing a running version, and leaves server paths to the network', () => {
  // worker text is minified: look for the pieces, not print it whole on a failure
  const has = (piece: string | RegExp) => (typeof piece === 'string' ? worker.includes(piece) : piece.test(worker));
  expect(has(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/)).toBe(true);
  expect(has(/self\.skipWaiting\(\)[,;]/)).toBe(false);
  expect(has('denylist:[/^\\/api\\//,/^\\/pytania\\//,/^\\/pobierz\\//]')).toBe(true);
});

it('writes brotli and gzip twins of the worker and the page', () => {
  for (const name of ['sw.js', 'index.html']) {
    for (const ext of ['.br', '.gz']) expect(readFileSync(join(dir, name + ext)).length).toBeGreaterThan(0);
  }
});

it('preloads the shipped deck and the WOFF2 faces from the page head, once however often it runs', () => {
  const deck = '/assets/assets/shipped/deck.0123456789abcdef0123456789abcdef.txt';
  const font = '/assets/assets/fonts/web/Face_700Bold.49e2dffabb8aa3faf8f83dcfa3b99e9a.woff2';
  const links =
    `<link rel="preload" as="fetch" crossorigin href="${deck}">\n` +
    `<link rel="preload" as="font" type="font/woff2" crossorigin href="${font}">\n`;
  const page = () => readFileSync(join(dir, 'index.html'), 'utf8');
  expect(page()).toContain(links);
  expect(page().indexOf(links)).toBeLessThan(page().indexOf('</head>'));
  expect(preloadAssets(dir)).toEqual([deck, font]);
  expect(page().split('rel="preload"')).toHaveLength(3);
  expect(page()).toContain(links);
  // the worker's revision of the page is taken after the links went in
  const rev = precached.find((e) => e.url === 'index.html')?.revision;
  expect(rev).toBe(createHash('md5').update(page()).digest('hex'));
});
