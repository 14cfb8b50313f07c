// Test machinery for the server: a throw-away PostgreSQL cluster and servers on loopback.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';
import { settingsFromEnv, type Settings } from '../server/config';
import { startServer, type Running } from '../server/run';

export const TEST_RESERVE = join(__dirname, '..', 'server', 'testdata', 'reserve');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

/** The folder of Debian's PostgreSQL programs, newest version first, or the ones on PATH. */
function pgBin(): string {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    for (const v of readdirSync(root).sort((a, b) => Number(b) - Number(a))) {
      if (existsSync(join(root, v, 'bin', 'pg_ctl'))) return join(root, v, 'bin');
    }
  }
  try {
    return execFileSync('sh', ['-c', 'dirname "$(command -v pg_ctl)"'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('PostgreSQL is not installed: apt-get install postgresql (or run .ci/run)');
  }
}

/** PostgreSQL refuses to run as root: as root, the cluster runs as an ordinary system user. */
function clusterUser(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'trivolka-pg']) {
    try {
      execFileSync('id', ['-u', name], { stdio: 'ignore' });
      return name;
    } catch {
      // not there
    }
  }
  execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'trivolka-pg']);
  return 'trivolka-pg';
}

export interface Cluster {
  /** A fresh database of the cluster for each call. */
  database(): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Starts a throw-away cluster in a temporary folder on a random loopback port. Tests skip the
 * flushes to disk; `durable` keeps them, as a production server would, for measurements.
 */
export async function startCluster(options: { durable?: boolean } = {}): Promise<Cluster> {
  const bin = pgBin();
  const user = clusterUser();
  const dir = mkdtempSync(join(tmpdir(), 'trivolka-pg-'));
  const as = (cmd: string, args: string[]) => {
    const full = join(bin, cmd);
    return user
      ? execFileSync('runuser', ['-u', user, '--', full, ...args], { stdio: 'pipe' })
      : execFileSync(full, args, { stdio: 'pipe' });
  };
  if (user) {
    const uid = Number(execFileSync('id', ['-u', user], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  as('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C',
    ...(options.durable ? [] : ['--no-sync']),
  ]);
  const port = await freePort();
  const opts = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=200${options.durable ? '' : ' -c fsync=off'}`;
  as('pg_ctl', ['-D', data, '-o', opts, '-l', join(dir, 'log'), '-w', '-t', '60', 'start']);
  let n = 0;
  const admin = `postgres://postgres@127.0.0.1:${port}/postgres`;
  return {
    async database() {
      const name = `t${process.pid}_${++n}`;
      const c = new Client({ connectionString: admin });
      await c.connect();
      await c.query(`CREATE DATABASE ${name}`);
      await c.end();
      return `postgres://postgres@127.0.0.1:${port}/${name}`;
    },
    async stop() {
      try {
        as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export type Backend = 'embedded' | 'postgres';
export const BACKENDS: Backend[] = ['embedded', 'postgres'];

/** Settings for a test server: a fresh data folder, the test reserve, a random port. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...settingsFromEnv({}),
    port: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'trivolka-data-')),
    reserveDir: TEST_RESERVE,
    rateLimit: 100_000,
    // one publication per change, so tests of single changes need not wait
    publishIntervalMs: 0,
    ...overrides,
  };
}

/**
 * For each backend, a cluster (postgres only) started once for the describe block; `fresh`
 * gives settings on a new empty database of that backend.
 */
export function backendHooks(backend: Backend): { fresh: (overrides?: Partial<Settings>) => Promise<Settings> } {
  let cluster: Cluster | undefined;
  const dirs: string[] = [];
  if (backend === 'postgres') {
    beforeAll(async () => {
      cluster = await startCluster();
    }, 120_000);
    afterAll(async () => cluster?.stop());
  }
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  return {
    async fresh(overrides = {}) {
      const settings = testSettings(overrides);
      dirs.push(settings.dataDir);
      if (backend === 'postgres') settings.databaseUrl = await cluster!.database();
      return settings;
    },
  };
}

export async function started(settings: Settings): Promise<Running> {
  return startServer(settings);
}

export const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Node with tsx's loader, not the tsx command: that would run the server as its child, which a
 * SIGKILL of the command leaves running.
 */
export const TSX = ['--import', 'tsx'];

/** The server as its own process, as an operator runs it. */
export function spawnServer(
  settings: Settings,
  args: string[] = ['serve'],
): { child: ChildProcess; url: Promise<string>; output: () => string } {
  let output = '';
  const child = spawn(process.execPath, [...TSX, join(__dirname, '..', 'server', 'cli.ts'), ...args], {
    cwd: join(__dirname, '..'),
    env: envOf(settings) as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = new Promise<string>((done, fail) => {
    child.stdout!.on('data', (b: Buffer) => {
      output += b.toString();
      const m = /server at (http:\/\/[\d.:]+)/.exec(output);
      if (m) done(m[1]!);
    });
    child.stderr!.on('data', (b: Buffer) => (output += b.toString()));
    child.once('exit', (code) => fail(new Error(`server exited with ${code}: ${output}`)));
  });
  url.catch(() => {});
  return { child, url, output: () => output };
}

export function envOf(settings: Settings): Record<string, string | undefined> {
  return {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    PORT: String(settings.port),
    TRIVOLKA_DATA: settings.dataDir,
    TRIVOLKA_RESERVE: settings.reserveDir,
    TRIVOLKA_RATE_LIMIT: String(settings.rateLimit),
    TRIVOLKA_MORE_PER_CATEGORY: String(settings.morePerCategory),
    TRIVOLKA_MORE_INTERVAL_MS: String(settings.moreIntervalMs),
    TRIVOLKA_PUBLISH_INTERVAL_MS: String(settings.publishIntervalMs),
    TRIVOLKA_EDITOR_FAILS: String(settings.editorFailLimit),
    TRIVOLKA_EDITOR_BLOCK_MS: String(settings.editorBlockMs),
    ...(settings.adminToken ? { TRIVOLKA_ADMIN_TOKEN: settings.adminToken } : {}),
    ...(settings.databaseUrl ? { DATABASE_URL: settings.databaseUrl } : {}),
  };
}

export const exited = (child: ChildProcess) =>
  new Promise<number | null>((done) =>
    child.exitCode !== null ? done(child.exitCode) : child.once('exit', (c) => done(c)),
  );
