/*
 * Runs the server's command line as a child process on fresh embedded databases and checks exit
 * codes, output and stored results. Several tests also start a server inside the test process, to
 * feed it data over HTTP or to see what a command left behind. The embedded database serves one
 * process at a time, so these tests close the server before the next command and start it again
 * afterwards. One test breaks that order on purpose to check the refusal.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backendHooks, envOf, post, started, TSX } from '../testing/serverHarness';
import type { Settings } from './config';

jest.setTimeout(60_000);

const hooks = backendHooks('embedded');

/**
 * Resolves on failure too, so that tests can look at the exit code: an exit with 1 gives code 1,
 * and a child ended by a signal, which has no code, also counts as 1. execFile uses no shell, so
 * an argument such as "a b;c" arrives whole.
 */
function cli(settings: Settings, args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((done) =>
    execFile(
      process.execPath,
      [...TSX, join(__dirname, 'cli.ts'), ...args],
      { cwd: join(__dirname, '..'), env: envOf(settings) as NodeJS.ProcessEnv },
      (err, stdout, stderr) => done({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    ),
  );
}

/**
 * Made while the module loads, not in a hook, because the table of test.each below needs these
 * paths when it is defined.
 */
const dir = mkdtempSync(join(tmpdir(), 'trivolka-cli-'));
const apk = join(dir, 'app-release.apk');
/**
 * 37 bytes repeated 500 times make 18,500, far more than the ten bytes asked for by the range
 * request below, so a partial answer would show.
 */
const PACKAGE = Buffer.from('a package of the app, not a real one\n'.repeat(500));
writeFileSync(apk, PACKAGE);
// The line break at the end is deliberate: the release must list the notes without it.
writeFileSync(join(dir, 'notes.txt'), 'Faster deck updates.\n');

test.each([
  ['an unknown command', ['frobnicate']],
  ['deck without publish', ['deck']],
  ['deck tune with an unknown option', ['deck', 'tune', '--force']],
  ['release add without a file', ['release', 'add', '--code', '2', '--name', '1.1.0']],
  ['release add with a missing file', ['release', 'add', join(dir, 'nothing.apk'), '--code', '2', '--name', '1.1.0']],
  ['release add with a code that is not a number', ['release', 'add', apk, '--code', 'two', '--name', '1.1.0']],
  ['release add without a name', ['release', 'add', apk, '--code', '2']],
  ['release add with an option lacking its value', ['release', 'add', apk, '--code', '2', '--name']],
  ['release add with an unknown option', ['release', 'add', apk, '--code', '2', '--name', 'x', '--force', 'yes']],
  ['release add with a minimum above the code', ['release', 'add', apk, '--code', '2', '--name', 'x', '--min', '3']],
  ['report with an unknown argument', ['report', '--csv']],
  ['codes add without a name', ['codes', 'add']],
  ['codes add with a name unfit for a table', ['codes', 'add', 'a b;c']],
  ['codes revoke of an unknown name', ['codes', 'revoke', 'nobody']],
  ['audit with a date that is none', ['audit', '--since', 'yesterday-ish']],
  ['revert of a change that is not a number', ['revert', 'last']],
  ['revert of an unknown change', ['revert', '999']],
])('%s: one clear line on stderr and a non-zero exit', async (_name, args) => {
  // Each row gets its own database, so no row depends on what another left there.
  const r = await cli(await hooks.fresh(), args);
  expect(r.code).not.toBe(0);
  // Exactly one line, so a stack trace on stderr fails the test.
  expect(r.stderr.trim().split('\n')).toHaveLength(1);
  expect(r.stderr).toMatch(/^server: \S/);
});

test('release add: the package is copied with its sha256 and size, served with 200, and a code that does not grow is refused', async () => {
  const settings = await hooks.fresh();
  const added = await cli(settings, [
    'release',
    'add',
    apk,
    '--code',
    '2',
    '--name',
    '1.1.0',
    '--min',
    '1',
    '--notes-file',
    join(dir, 'notes.txt'),
  ]);
  expect(added).toMatchObject({ code: 0, stderr: '' });
  // The name grows but the code stays 2, which shows that only the code decides.
  const again = await cli(settings, ['release', 'add', apk, '--code', '2', '--name', '1.1.1']);
  expect(again.code).toBe(1);
  expect(again.stderr).toBe('server: versionCode 2 does not grow: the newest release is 2\n');

  // Started only after both commands have ended, since a running server holds the embedded
  // database.
  const server = await started(settings);
  try {
    const res = await fetch(`${server.url}/pobierz/version.json?t=5`, { headers: { 'Cache-Control': 'no-cache' } });
    expect(res.status).toBe(200);
    // Computed from the bytes in memory, independently of the command that stored the package.
    const sha256 = createHash('sha256').update(PACKAGE).digest('hex');
    expect(await res.json()).toEqual({
      android: {
        versionCode: 2,
        versionName: '1.1.0',
        url: 'trivolka-2.apk',
        minVersionCode: 1,
        notes: 'Faster deck updates.',
        sha256,
        size: PACKAGE.length,
      },
    });
    // a range request still gets the whole package with 200: the app takes nothing else
    const pkg = await fetch(`${server.url}/pobierz/trivolka-2.apk`, { headers: { Range: 'bytes=0-9' } });
    expect(pkg.status).toBe(200);
    expect(Buffer.from(await pkg.arrayBuffer()).equals(PACKAGE)).toBe(true);
    expect((await fetch(`${server.url}/pobierz/trivolka-3.apk`)).status).toBe(404);
    // With encoded slashes the name stays one path segment, so fetch does not resolve the dots and
    // the route receives the whole string as a file name.
    expect((await fetch(`${server.url}/pobierz/..%2Fdb%2FPG_VERSION`)).status).toBe(404);
  } finally {
    await server.close();
  }
});

test('report shows the days, games, cards and the most liked and disliked cards, as text and JSON', async () => {
  const settings = await hooks.fresh();
  const server = await started(settings);
  try {
    // Two likes for n-money-4, then a 0 and a 1 for n-party-10. The expectations below count the 0
    // as a dislike, so n-party-10 ends with one like and one dislike.
    await post(`${server.url}/api/votes`, {
      seg: 'm|1',
      v: [
        ['n-money-4', 1],
        ['n-money-4', 1],
        ['n-party-10', 0],
        ['n-party-10', 1],
      ],
    });
    await post(`${server.url}/api/stats`, {
      id: 'abc',
      ver: 1,
      os: 'android',
      lang: 'en',
      region: null,
      days: { '2026-12-25': { o: 1, g: 2, c: 9, s: 120 } },
    });
  } finally {
    // The report runs in another process and could not open the database while this server holds
    // it.
    await server.close();
  }
  const json = await cli(settings, ['report', '--json']);
  expect(json.code).toBe(0);
  const r = JSON.parse(json.stdout);
  // The short keys of the upload map to named fields: o to starts, g to games, c to cards and s to
  // seconds.
  expect(r.days).toEqual([{ day: '2026-12-25', starts: 1, games: 2, cards: 9, seconds: 120 }]);
  expect(r.totals).toMatchObject({ games: 2, cards: 9, votes: 4 });
  // Ordered by likes, so n-money-4 with 2 comes before n-party-10 with 1.
  expect(r.liked.map((c: { id: string; likes: number }) => [c.id, c.likes])).toEqual([
    ['n-money-4', 2],
    ['n-party-10', 1],
  ]);
  // Only cards with a dislike are listed, so n-money-4 is absent.
  expect(r.disliked).toEqual([expect.objectContaining({ id: 'n-party-10', dislikes: 1, likes: 1 })]);
  const text = await cli(settings, ['report']);
  expect(text.stdout).toContain('2026-12-25  starts 1  games 2  cards 9');
  expect(text.stdout).toMatch(/most liked:\n {2}n-money-4 +\+2 -0/);
});

test('a command on the embedded database of a running server is refused, not run beside it', async () => {
  const settings = await hooks.fresh();
  const server = await started(settings);
  try {
    // The server is still running here, which is what the command must notice; the message names
    // the process that holds the database.
    const r = await cli(settings, ['report']);
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(
      /^server: the embedded database in .* is in use by process \d+: stop that server first, or use DATABASE_URL\n$/,
    );
  } finally {
    await server.close();
  }
  // The same command works once the server is closed, so the lock does not outlive it.
  expect((await cli(settings, ['report'])).code).toBe(0);
});

test('deck publish publishes the pool as it stands as a new version', async () => {
  const settings = await hooks.fresh();
  const first = await cli(settings, ['deck', 'publish']);
  expect(first.stdout).toContain('deck version 180000 published; 8 cards in reserve');
  // Nothing changed in between, and the version still goes up by one: publishing does not compare
  // with the last deck.
  const second = await cli(settings, ['deck', 'publish']);
  expect(second.stdout).toContain('deck version 180001 published');
});

test('editor codes: shown once at add, listed without the code, used, revoked; audit and revert of the change', async () => {
  const settings = await hooks.fresh();
  const added = await cli(settings, ['codes', 'add', 'ania']);
  expect(added.code).toBe(0);
  // The code is shown in groups of four with a shorter last one: six groups of 4 and one of 2 make
  // the 26 characters checked next.
  const code = /: ([0-9A-Z]{4}(?:-[0-9A-Z]{1,4}){6})\n/.exec(added.stdout)![1]!;
  expect(code.replace(/-/g, '')).toHaveLength(26);
  // A name that is taken is refused.
  expect((await cli(settings, ['codes', 'add', 'ania'])).code).toBe(1);

  let server = await started(settings);
  try {
    const res = await post(`${server.url}/api/edit`, {
      token: code,
      id: 'n-party-10',
      lang: 'en',
      patch: { text: 'fixed a typo.', cat: 'party', tags: [] },
    });
    expect(res.status).toBe(200);
  } finally {
    await server.close();
  }
  const list = await cli(settings, ['codes', 'list']);
  // "last used" carries a date because the edit above was made with this code.
  expect(list.stdout).toMatch(/^ania\tcreated \S+\tlast used 20\d\d-/);
  const trail = await cli(settings, ['audit', '--since', '2020-01-01']);
  expect(trail.stdout).toMatch(/^#1 \S+ ania patch n-party-10 \[en\] v\d+: ".*" → "fixed a typo."/);
  // Neither the list nor the audit may reveal the code, on stdout or on stderr.
  for (const out of [list, trail]) expect(out.stdout + out.stderr).not.toContain(code);
  // A start date in the future is valid and simply matches nothing.
  expect((await cli(settings, ['audit', '--since', '2999-01-01'])).stdout).toBe('no changes\n');

  // The argument is the number the audit printed as #1. The server is closed here, so the command
  // changes the database directly.
  expect((await cli(settings, ['revert', '1'])).code).toBe(0);
  expect((await cli(settings, ['codes', 'revoke', 'ania'])).code).toBe(0);
  // Revoking keeps the entry in the list and marks it.
  expect((await cli(settings, ['codes', 'list'])).stdout).toContain('\trevoked ');
  // A new server on the same settings shows that the revert and the revocation were stored.
  server = await started(settings);
  try {
    const deck = (await (
      await fetch(
        `${server.url}/pytania/${(await server.db.query<{ version: number }>('SELECT version FROM deck_head'))[0]!.version}.json`,
      )
    ).json()) as {
      cards: { id: string; text: Record<string, string> }[];
    };
    // The head deck must no longer carry the reverted text.
    expect(deck.cards.find((c) => c.id === 'n-party-10')!.text.en).not.toBe('fixed a typo.');
    // A token without an edit is the app's check of a code; a revoked one gets 403.
    expect((await post(`${server.url}/api/edit`, { token: code })).status).toBe(403);
  } finally {
    await server.close();
  }
});
