import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { serveDist } from '../scripts/serve';

/** Debian's chromium from PATH, or the one CHROMIUM_PATH names; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

/** The loopback's discard port: nothing listens there. */
const NOWHERE = 'http://127.0.0.1:9';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // chromium still asks Google's sign-in and update services at start: their addresses lead nowhere
  ...['--gaia-url', '--google-apis-url', '--lso-url'].map((s) => `${s}=${NOWHERE}`),
  `--component-updater=url-source=${NOWHERE}`,
];

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

export interface ServedApp {
  readonly browser: Browser;
  /** Where the export is served, on 127.0.0.1. */
  readonly url: string;
  /** The screenshots folder. */
  readonly shots: string;
}

/**
 * Serves a web export on loopback and launches chromium for the tests of one file, with the hooks
 * that start and stop both. `dist` may be replaced by TRIVOLKA_DIST when iterating on a build elsewhere.
 */
export function serveApp(build: 'dist' | 'dist-editor' = 'dist', shots = join(__dirname, 'artifacts')): ServedApp {
  let browser: Browser | undefined;
  let served: { server: Server; url: string } | undefined;
  beforeAll(async () => {
    const dir = build === 'dist' && process.env.TRIVOLKA_DIST ? process.env.TRIVOLKA_DIST : join(__dirname, '..', build);
    served = await serveDist(dir);
    browser = await launch();
    mkdirSync(shots, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    served?.server.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
    get url() {
      return served?.url ?? '';
    },
    shots,
  };
}

/**
 * Lays stored documents into the page's storage before the app loads, once per tab: a reload keeps what the
 * app wrote since. A text is stored as it stands (a broken document, say); anything else as its JSON. The
 * script runs in the page as written: nothing a compiler would need a helper for.
 */
export async function prepareStorage(page: Page, docs: Record<string, unknown>): Promise<void> {
  const texts: Record<string, string> = {};
  for (const [key, doc] of Object.entries(docs)) texts[key] = typeof doc === 'string' ? doc : JSON.stringify(doc);
  await page.addInitScript((json: string) => {
    if (sessionStorage.getItem('prepared')) return;
    sessionStorage.setItem('prepared', '1');
    const parsed = JSON.parse(json);
    for (const key of Object.keys(parsed)) localStorage.setItem(key, parsed[key]);
  }, JSON.stringify(texts));
}
