// The browser build against a blank Expo app of the same SDK, side by side in one run of Debian's chromium:
// both exports are built, served on loopback and loaded in turn (fresh context per load, interleaved) at CPU ×1
// and ×4. Then, on Trivolka alone at ×4: the first deal after the survey's last answer, Next and a swipe
// (longest task, and the frame in which the card changed), and the script time per second while nothing moves.
// The first-deal figures also time Play on the start screen to the survey's first step.
// `npm run bench -- web`; TRIVOLKA_BENCH_RUNS sets the loads per app and rate (default 11).
// TRIVOLKA_BENCH_AGAINST=<another checkout of this project> puts that checkout's export in the blank app's
// place, for a before/after of a change in one run. A Trivolka export gets its checkout's postexport step (preloads,
// service worker, compressed twins), as it ships. TRIVOLKA_BENCH_ONLY narrows the run to one part:
//   loads  the side-by-side loads alone;
//   cards  the first deal, Next and swipe without the idle figures, played TRIVOLKA_BENCH_RUNS times (with
//          TRIVOLKA_BENCH_AGAINST on both checkouts in turn);
//   deals  the first deal alone, TRIVOLKA_BENCH_RUNS times per app, interleaved.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launch } from '../../e2e/browser';
import { serveDist } from '../serve';

const ROOT = join(__dirname, '..', '..');
const AGAINST = process.env.TRIVOLKA_BENCH_AGAINST;
const BLANK = AGAINST || join(__dirname, 'blank');
const RUNS = Number(process.env.TRIVOLKA_BENCH_RUNS ?? 11);
const PARTS = ['loads', 'cards', 'deals'] as const;
const ONLY = process.env.TRIVOLKA_BENCH_ONLY as (typeof PARTS)[number] | undefined;
if (ONLY !== undefined && !PARTS.includes(ONLY)) throw new Error(`TRIVOLKA_BENCH_ONLY is one of ${PARTS.join(', ')}`);
const CARDS_ONLY = ONLY === 'cards';
const VIEWPORT = { width: 390, height: 844 };

interface App {
  name: string;
  url: string;
  /** a text the first screen shows */
  text: string;
  jsRaw: number;
  jsGzip: number;
}

interface Load {
  textMs: number;
  scriptMs: number;
  heapMb: number;
}

export function exportWeb(projectRoot: string, out: string, postExport = false): void {
  // the shipped configuration: no gallery, no editor, the default server address on loopback
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TRIVOLKA_GALLERY: '', TRIVOLKA_EDITOR_UI: '' };
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', out], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (postExport) {
    execFileSync('npx', ['tsx', 'scripts/web/postexport.ts', out], {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  }
}

function jsBytes(dir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      // the service worker is not the page's code
      else if (e.name.endsWith('.js') && e.name !== 'sw.js') {
        const body = readFileSync(p);
        raw += body.length;
        gzip += gzipSync(body, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { raw, gzip };
}

// Records, in the page, when a text first appears in the DOM and every long task.
const PROBE = `(() => {
  window.__bench = { textAt: 0, long: [], downs: [] };
  addEventListener('pointerdown', (e) => window.__bench.downs.push(e.timeStamp), true);
  const want = window.__benchText;
  const look = () => {
    if (!window.__bench.textAt && document.body && document.body.innerText.includes(want)) {
      window.__bench.textAt = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.long.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();`;

async function openPage(
  browser: Browser,
  rate: number,
  text: string,
  locale = 'en-GB',
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: false,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  await page.addInitScript(`window.__benchText = ${JSON.stringify(text)};${PROBE}`);
  return { page, cdp };
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

async function loadOnce(browser: Browser, app: App, rate: number): Promise<Load> {
  const { page, cdp } = await openPage(browser, rate, app.text);
  try {
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __bench: { textAt: number } }).__bench.textAt > 0,
      undefined,
      {
        timeout: 60000,
        polling: 100,
      },
    );
    const textMs = await page.evaluate(() => (window as unknown as { __bench: { textAt: number } }).__bench.textAt);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const scriptMs = (await scriptSeconds(cdp)) * 1000;
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { textMs, scriptMs, heapMb: heap.usedSize / 1048576 };
  } finally {
    await page.context().close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[Math.floor((s.length - 1) / 2)]! + s[Math.ceil((s.length - 1) / 2)]!) / 2 : NaN;
};
const line = (cells: (string | number)[]): string =>
  cells.map((c, i) => (typeof c === 'number' ? c.toFixed(c >= 100 ? 0 : 1) : c).padStart(i === 0 ? 34 : 12)).join('') +
  '\n';

async function sideBySide(browser: Browser, apps: App[]): Promise<void> {
  const out = process.stdout;
  out.write(line(['figure (median of ' + RUNS + ' loads)', ...apps.map((a) => a.name), 'ratio']));
  out.write(line(['JS raw KB', ...apps.map((a) => a.jsRaw / 1024), apps[1]!.jsRaw / apps[0]!.jsRaw]));
  out.write(line(['JS gzip KB', ...apps.map((a) => a.jsGzip / 1024), apps[1]!.jsGzip / apps[0]!.jsGzip]));
  for (const rate of [1, 4]) {
    const loads = apps.map(() => [] as Load[]);
    // interleaved, so that a slow moment of the machine hits both apps alike
    for (let r = 0; r < RUNS; r++)
      for (const [i, app] of apps.entries()) loads[i]!.push(await loadOnce(browser, app, rate));
    const fig = (f: (l: Load) => number) => loads.map((ls) => median(ls.map(f)));
    for (const [label, f] of [
      [`text in the DOM ms, CPU ×${rate}`, (l: Load) => l.textMs],
      [`script ms to idle, CPU ×${rate}`, (l: Load) => l.scriptMs],
      [`heap after GC MB, CPU ×${rate}`, (l: Load) => l.heapMb],
    ] as const) {
      const [a, b] = fig(f);
      out.write(line([label, a!, b!, b! / a!]));
    }
  }
}

// ---- Trivolka alone ----

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tile = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

async function longTasksSince(page: Page, t0: number): Promise<number[]> {
  return page.evaluate(
    (since) =>
      (window as unknown as { __bench: { long: [number, number][] } }).__bench.long
        .filter(([start]) => start >= since)
        .map(([, d]) => d),
    t0,
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** Waits for the frame after `shown` holds; ms from `t0`. */
async function shownAfter(page: Page, shown: string, t0: number): Promise<number> {
  // written as text: the page must not see the helpers a compiler adds to named functions
  return page.evaluate(`new Promise((done) => {
    const check = () => (${shown}) ? requestAnimationFrame(() => done(performance.now() - ${t0})) : requestAnimationFrame(check);
    check();
  })`) as Promise<number>;
}

/** Waits until the card text differs from `before`, then for the frame that shows it; ms from `t0`. */
const cardChanged = (page: Page, before: string, t0: number): Promise<number> =>
  shownAfter(page, `(document.querySelector('[data-testid="card-text"]')?.textContent ?? ${JSON.stringify(before)}) !== ${JSON.stringify(before)}`, t0);

async function cardText(page: Page): Promise<string> {
  return (await page.locator('[data-testid="card-text"]').first().textContent()) ?? '';
}

async function idleScriptPerSecond(cdp: CDPSession, page: Page): Promise<number> {
  await page.waitForTimeout(3000);
  const a = await scriptSeconds(cdp);
  await page.waitForTimeout(5000);
  return (((await scriptSeconds(cdp)) - a) * 1000) / 5;
}

interface Tap {
  /** from the tap's pointerdown to the frame that shows the result */
  fromTap: number;
  /** in the 1.2 s after that frame */
  longest: number;
}
interface Deal extends Tap {
  /** from the driver's click call */
  ms: number;
  /** Play on the start screen to the survey's first step */
  play: Tap;
}

/** The press's own pointerdown after `t0`: the driver's click first waits for the button to hold still. */
const tapAt = (page: Page, t0: number): Promise<number> =>
  page.evaluate(
    (since) => (window as unknown as { __bench: { downs: number[] } }).__bench.downs.find((d) => d >= since) ?? since,
    t0,
  );

/**
 * From the start screen through the survey: Play to the first step's question, and the last answer to the first
 * card, each with the longest task from the tap to 1.2 s after.
 */
async function surveyToDeal(page: Page): Promise<Deal> {
  const p0 = await now(page);
  await button(page, 'Play').click();
  const shownAt = await shownAfter(page, `[...document.querySelectorAll('[role="heading"]')].some((e) => e.textContent === 'How old are you?')`, p0);
  const playDown = await tapAt(page, p0);
  await page.waitForTimeout(1200);
  const play = { fromTap: shownAt - (playDown - p0), longest: Math.max(0, ...(await longTasksSince(page, p0))) };
  await page.waitForURL((u) => u.pathname === '/survey/age', { timeout: 30000 });
  await page.waitForTimeout(300);
  await tile(page, '23–29').click();
  await button(page, 'Next').click();
  await page.waitForURL((u) => u.pathname === '/survey/gender', { timeout: 30000 });
  await page.waitForTimeout(1500);
  await tile(page, 'Mixed crew').click();
  await button(page, 'Next').click();
  for (const step of ['study', 'party', 'work', 'relationship', 'kids']) {
    await page.waitForURL((u) => u.pathname === `/survey/${step}`, { timeout: 30000 });
    await page.waitForTimeout(1500);
    await button(page, 'NO').click();
  }
  await page.waitForURL((u) => u.pathname === '/survey/married', { timeout: 30000 });
  await page.waitForTimeout(1500);
  const t0 = await now(page);
  await button(page, 'YES').click();
  const ms = await cardChanged(page, '', t0);
  const down = await tapAt(page, t0);
  // the work the deal leaves for after the first card (the survey's screens taken away) counts too
  await page.waitForTimeout(1200);
  return { ms, fromTap: ms - (down - t0), longest: Math.max(0, ...(await longTasksSince(page, t0))), play };
}

const dealLine = (label: string, d: Deal): string =>
  `Play${label}, ×4: the survey's first step ${d.play.fromTap.toFixed(0)} ms from the tap, longest task ` +
  `${d.play.longest.toFixed(0)} ms\n` +
  `first deal${label}, ×4: survey's last answer to the first card ${d.fromTap.toFixed(0)} ms from the tap ` +
  `(${d.ms.toFixed(0)} ms from the driver's click), longest task ${d.longest.toFixed(0)} ms\n`;

/** The first deal alone, `runs` times per app, interleaved; a fresh context for each. */
async function firstDeals(browser: Browser, apps: App[], runs: number): Promise<void> {
  const out = process.stdout;
  const all = apps.map(() => [] as Deal[]);
  for (let r = 0; r < runs; r++)
    for (const [i, app] of apps.entries()) {
      const { page } = await openPage(browser, 4, 'Play');
      try {
        await page.goto(app.url);
        await button(page, 'Play').waitFor({ timeout: 60000 });
        // a crew reads the start screen for a few seconds before Play
        await page.waitForTimeout(3000);
        const d = await surveyToDeal(page);
        all[i]!.push(d);
        out.write(dealLine(` (${app.name})`, d));
      } finally {
        await page.context().close();
      }
    }
  for (const [i, app] of apps.entries())
    out.write(
      `Play (${app.name}), ×4, median of ${runs}: ${median(all[i]!.map((d) => d.play.fromTap)).toFixed(0)} ms from ` +
        `the tap, longest task ${median(all[i]!.map((d) => d.play.longest)).toFixed(0)} ms\n` +
        `first deal (${app.name}), ×4, median of ${runs}: ${median(all[i]!.map((d) => d.fromTap)).toFixed(0)} ms from ` +
        `the tap (${median(all[i]!.map((d) => d.ms)).toFixed(0)} ms from the driver's click), ` +
        `longest task ${median(all[i]!.map((d) => d.longest)).toFixed(0)} ms\n`,
    );
}

async function interactions(browser: Browser, url: string, name = ''): Promise<void> {
  const out = { write: (s: string) => process.stdout.write(name ? `${name}: ${s}` : s) };
  const { page, cdp } = await openPage(browser, 4, 'Play');
  try {
    await page.goto(url);
    await button(page, 'Play').waitFor({ timeout: 60000 });
    const idleStart = CARDS_ONLY ? NaN : await idleScriptPerSecond(cdp, page);
    out.write(dealLine('', await surveyToDeal(page)));
    await page.waitForTimeout(2000);
    const idleGame = CARDS_ONLY ? NaN : await idleScriptPerSecond(cdp, page);

    const nexts: [number, number][] = [];
    for (let k = 0; k < 5; k++) {
      const before = await cardText(page);
      const t0 = await now(page);
      await button(page, 'Next').click();
      const ms = await cardChanged(page, before, t0);
      // what the change leaves for later frames (the entry, deferred drawing and writes) counts too
      await page.waitForTimeout(1200);
      nexts.push([ms, Math.max(0, ...(await longTasksSince(page, t0)))]);
    }
    const swipes: [number, number][] = [];
    for (let k = 0; k < 5; k++) {
      const before = await cardText(page);
      const box = (await page.locator('[data-testid="card-text"]').first().boundingBox())!;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      for (let d = 0; d <= 160; d += 20) await page.mouse.move(cx + (k % 2 ? -d : d), cy);
      const t0 = await now(page);
      await page.mouse.up();
      const ms = await cardChanged(page, before, t0);
      await page.waitForTimeout(1200);
      swipes.push([ms, Math.max(0, ...(await longTasksSince(page, t0)))]);
    }
    const report = (label: string, xs: [number, number][]) =>
      out.write(
        `${label}, ×4: card changed after median ${median(xs.map((x) => x[0])).toFixed(0)} ms; longest task median ` +
          `${median(xs.map((x) => x[1])).toFixed(0)} ms, max ${Math.max(...xs.map((x) => x[1])).toFixed(0)} ms\n`,
      );
    report('Next', nexts);
    report('swipe', swipes);
    if (!CARDS_ONLY)
      out.write(
        `idle script per second, ×4: start screen ${idleStart.toFixed(0)} ms, game screen ${idleGame.toFixed(0)} ms\n`,
      );
  } finally {
    await page.context().close();
  }
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'trivolka-bench-web-'));
  const servers: { close(): void }[] = [];
  let browser: Browser | undefined;
  try {
    const blankOut = join(work, 'blank');
    const appOut = join(work, 'trivolka');
    exportWeb(BLANK, blankOut, Boolean(AGAINST));
    exportWeb(ROOT, appOut, true);
    const blankServed = await serveDist(blankOut);
    const appServed = await serveDist(appOut);
    servers.push(blankServed.server, appServed.server);
    const b = jsBytes(blankOut);
    const t = jsBytes(appOut);
    const apps: App[] = [
      AGAINST
        ? { name: 'baseline', url: blankServed.url, text: 'Play', jsRaw: b.raw, jsGzip: b.gzip }
        : { name: 'blank app', url: blankServed.url, text: 'Open up App.tsx', jsRaw: b.raw, jsGzip: b.gzip },
      { name: 'Trivolka', url: appServed.url, text: 'Play', jsRaw: t.raw, jsGzip: t.gzip },
    ];
    browser = await launch();
    if (ONLY === 'deals') {
      // both apps only when the other is a checkout of this project: the blank app has no survey
      await firstDeals(browser, AGAINST ? apps : apps.slice(1), RUNS);
      return;
    }
    if (!CARDS_ONLY) {
      await sideBySide(browser, apps);
      if (ONLY !== 'loads') await interactions(browser, appServed.url);
    } else {
      for (let r = 0; r < RUNS; r++) {
        if (AGAINST) await interactions(browser, blankServed.url, 'baseline');
        await interactions(browser, appServed.url, AGAINST ? 'Trivolka' : '');
      }
    }
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    rmSync(work, { recursive: true, force: true });
  }
}
