// Lighthouse's mobile preset (simulated throttling) on the browser build as it ships — `expo export` and
// postexport, served on loopback as scripts/serve.ts serves it — and on the blank Expo app of the same SDK,
// interleaved in one run of Debian's chromium. Prints the median scores and metrics, and the audits that cost
// the most in the median run of the app.
// `npm run bench -- lighthouse`; TRIVOLKA_BENCH_RUNS sets the runs per app (default 3).
// TRIVOLKA_BENCH_AGAINST=<another checkout of this project> adds that checkout's export, postexport included,
// for a before/after of a change in one run. TRIVOLKA_BENCH_REPORTS=<dir> keeps every report as JSON.
//
// Nothing may leave the machine: chromium is sent through a proxy on loopback that answers nothing (the
// loopback stays direct), and every request is listed here if one tries. Lighthouse's error reporting belongs to its command line,
// which is not used.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Flags, Result, RunnerResult } from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/browser';
import { serveDist } from '../serve';
import { precompress } from '../web/compress';
import { postExport } from '../web/postexport';
import { exportWeb } from './web.bench';

const ROOT = join(__dirname, '..', '..');
const BLANK = join(__dirname, 'blank');
const AGAINST = process.env.TRIVOLKA_BENCH_AGAINST;
const REPORTS = process.env.TRIVOLKA_BENCH_REPORTS;
const RUNS = Number(process.env.TRIVOLKA_BENCH_RUNS ?? 3);

const METRICS = [
  ['FCP', 'first-contentful-paint', 'ms'],
  ['LCP', 'largest-contentful-paint', 'ms'],
  ['TBT', 'total-blocking-time', 'ms'],
  ['SI', 'speed-index', 'ms'],
  ['TTI', 'interactive', 'ms'],
  ['CLS', 'cumulative-layout-shift', ''],
] as const;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Target {
  name: string;
  url: string;
  reports: Result[];
}

/** Takes every connection chromium would make past the loopback, and answers none. */
export function trap(): Promise<{ server: Server; port: number; tried: string[] }> {
  const tried: string[] = [];
  const server = createServer((socket) => {
    socket.once('data', (head) => {
      tried.push(head.toString('latin1').split('\r\n')[0] ?? '?');
      socket.destroy();
    });
    socket.on('error', () => socket.destroy());
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      done({ server, port: typeof addr === 'object' && addr ? addr.port : 0, tried });
    }),
  );
}

/** Debian's chromium, headless, with a DevTools port of its own choosing; resolves with that port. */
export function startChromium(profile: string, proxyPort: number): Promise<{ proc: ChildProcess; port: number }> {
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    // chromium refuses to start as root with its sandbox, and then never opens its port
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    `--proxy-server=http://127.0.0.1:${proxyPort}`,
    // what else chromium fetches by itself at start, which playwright turns off for the browser tests: field
    // trials, the network time, search preconnects, hints
    '--disable-field-trial-config',
    '--disable-breakpad',
    '--no-service-autorun',
    '--disable-search-engine-choice-screen',
    '--disable-extensions',
    '--disable-component-extensions-with-background-pages',
    '--disable-default-apps',
    '--disable-domain-reliability',
    '--disable-client-side-phishing-detection',
    '--metrics-recording-only',
    '--disable-features=NetworkTimeServiceQuerying,OptimizationHints,Translate,MediaRouter,AimEnabled,PreconnectToSearch,AutofillServerCommunication,CertificateTransparencyComponentUpdater',
    '--enable-features=SkipListAccountsWithoutGaiaCookies',
    '--no-default-browser-check',
    '--mute-audio',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--password-store=basic',
    '--use-mock-keychain',
    'about:blank',
  ];
  const proc = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((done, fail) => {
    let err = '';
    const timer = setTimeout(() => {
      proc.kill();
      fail(new Error(`chromium opened no DevTools port in 30 s:\n${err.slice(-2000)}`));
    }, 30000);
    proc.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const m = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(err);
      if (m) {
        clearTimeout(timer);
        proc.stderr!.removeAllListeners('data');
        proc.stderr!.resume();
        done({ proc, port: Number(m[1]) });
      }
    });
    proc.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`chromium exited (${code}) before opening its DevTools port:\n${err.slice(-2000)}`));
    });
  });
}

type Lighthouse = (url: string, flags: Flags) => Promise<RunnerResult | undefined>;

async function audit(lighthouse: Lighthouse, port: number, url: string): Promise<Result> {
  // the default configuration is the mobile preset with simulated throttling
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: [...CATEGORIES],
  });
  if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  return lhr;
}

const median = (xs: number[]): number => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? (s[Math.floor((s.length - 1) / 2)]! + s[Math.ceil((s.length - 1) / 2)]!) / 2 : NaN;
};
const score = (r: Result, c: string): number => (r.categories[c]?.score ?? NaN) * 100;
const numeric = (r: Result, id: string): number => r.audits[id]?.numericValue ?? NaN;
const cell = (v: number | string, w = 12): string =>
  (typeof v === 'number' ? (Number.isNaN(v) ? '–' : v.toFixed(v < 1 && v > 0 ? 3 : 0)) : v).padStart(w);

/** Requests that went anywhere but the page's own loopback origin. */
function offLoopback(r: Result): string[] {
  const items = (r.audits['network-requests']?.details as { items?: { url: string }[] } | undefined)?.items ?? [];
  return items
    .map((i) => i.url)
    .filter((u) => {
      if (u.startsWith('blob:') || u.startsWith('data:')) return false;
      try {
        return !['127.0.0.1', 'localhost', '[::1]'].includes(new URL(u).hostname);
      } catch {
        return true;
      }
    });
}

/** The run whose performance score is the median, to read the audits from. */
function medianRun(reports: Result[]): Result {
  const sorted = [...reports].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

/** What the performance category says costs the most: estimated savings first, then the weakest scores. */
function costs(r: Result, top = 10): string[] {
  const metricIds = new Set<string>(METRICS.map((m) => m[1]));
  const rows: { saved: number; text: string }[] = [];
  for (const ref of r.categories.performance?.auditRefs ?? []) {
    const a = r.audits[ref.id];
    if (!a || metricIds.has(a.id) || a.score === null || a.score >= 0.9) continue;
    if (a.scoreDisplayMode === 'notApplicable' || a.scoreDisplayMode === 'manual') continue;
    const savings = Object.entries(a.metricSavings ?? {}).filter(([, v]) => (v ?? 0) > 0);
    const saved = savings.reduce((s, [, v]) => s + (v ?? 0), 0);
    const said = savings.map(([k, v]) => `${k} −${Math.round(v ?? 0)} ms`).join(', ');
    rows.push({
      saved,
      text: `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}${said ? `: ${said}` : ''}`,
    });
  }
  return rows
    .sort((a, b) => b.saved - a.saved)
    .slice(0, top)
    .map((x) => x.text);
}

function failing(r: Result, category: string): string[] {
  return (r.categories[category]?.auditRefs ?? [])
    .map((ref) => r.audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => a!.title);
}

function print(targets: Target[]): void {
  const out = process.stdout;
  const head = (label: string) => label.padEnd(30);
  out.write(head(`median of ${RUNS} runs`) + targets.map((t) => cell(t.name, 14)).join('') + '\n');
  for (const c of CATEGORIES)
    out.write(
      head(`${c} score`) + targets.map((t) => cell(median(t.reports.map((r) => score(r, c))), 14)).join('') + '\n',
    );
  for (const [label, id, unit] of METRICS)
    out.write(
      head(`${label}${unit ? ` ${unit}` : ''}`) +
        targets.map((t) => cell(median(t.reports.map((r) => numeric(r, id))), 14)).join('') +
        '\n',
    );
  out.write(
    head('host CPU benchmark index') +
      targets.map((t) => cell(median(t.reports.map((r) => r.environment.benchmarkIndex)), 14)).join('') +
      '\n',
  );
  for (const t of targets) {
    out.write(
      `performance scores, ${t.name}: ${t.reports.map((r) => score(r, 'performance').toFixed(0)).join(', ')}\n`,
    );
  }
  for (const t of targets.filter((x) => x.name !== 'blank app')) {
    const r = medianRun(t.reports);
    out.write(`\n${t.name}, median run (${score(r, 'performance').toFixed(0)}): what costs the most\n`);
    for (const line of costs(r)) out.write(`  - ${line}\n`);
    for (const c of ['accessibility', 'best-practices', 'seo'])
      for (const title of failing(r, c)) out.write(`  ${c}: ${title}\n`);
  }
}

export async function run(): Promise<void> {
  // lighthouse is an ES module; tsx loads it through import()
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: Lighthouse };
  const work = mkdtempSync(join(tmpdir(), 'trivolka-bench-lighthouse-'));
  const servers: { close(): void }[] = [];
  let chrome: ChildProcess | undefined;
  try {
    const blankOut = join(work, 'blank');
    exportWeb(BLANK, blankOut);
    // served as a server would serve any export: compressed
    precompress(blankOut);
    const builds: [string, string][] = [['blank app', blankOut]];
    if (AGAINST) {
      const againstOut = join(work, 'baseline');
      exportWeb(AGAINST, againstOut);
      execFileSync('npx', ['tsx', 'scripts/web/postexport.ts', againstOut], { cwd: AGAINST, stdio: 'ignore' });
      builds.push(['baseline', againstOut]);
    }
    const appOut = join(work, 'trivolka');
    exportWeb(ROOT, appOut);
    await postExport(appOut);
    builds.push(['Trivolka', appOut]);

    const targets: Target[] = [];
    for (const [name, dir] of builds) {
      const served = await serveDist(dir);
      servers.push(served.server);
      targets.push({ name, url: `${served.url}/`, reports: [] });
    }
    const proxy = await trap();
    servers.push(proxy.server);
    const started = await startChromium(join(work, 'profile'), proxy.port);
    chrome = started.proc;
    // interleaved, so that a slow moment of the shared machine hits every build alike
    for (let r = 0; r < RUNS; r++)
      for (const t of targets) {
        const report = await audit(lighthouse, started.port, t.url);
        t.reports.push(report);
        const away = offLoopback(report);
        if (away.length) throw new Error(`${t.name} asked past the loopback: ${away.join(', ')}`);
        if (REPORTS) {
          mkdirSync(REPORTS, { recursive: true });
          writeFileSync(join(REPORTS, `${t.name.replace(/\W+/g, '-')}-${r + 1}.json`), JSON.stringify(report));
        }
      }
    print(targets);
    process.stdout.write(
      proxy.tried.length
        ? `\nchromium tried to leave the machine (blocked): ${proxy.tried.join('; ')}\n`
        : '\nno request left the loopback\n',
    );
  } finally {
    if (chrome && chrome.exitCode === null) {
      const gone = new Promise((done) => chrome!.once('exit', done));
      chrome.kill();
      await gone;
    }
    for (const s of servers) s.close();
    rmSync(work, { recursive: true, force: true });
  }
}
