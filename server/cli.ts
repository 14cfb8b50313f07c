// The operator's entry point: npm run server -- <command>.
import { settingsFromEnv } from './config';
import { openDb } from './db';
import { addCode, listCodes, NAME_PATTERN, revokeCode } from './codes';
import { syncPool } from './decks';
import { auditText, auditTrail, revertChange } from './edits';
import { migrate } from './migrate';
import { addRelease, readNotes } from './releases';
import { startServer } from './run';
import { report, reportText } from './tallies';
import { applyTuning, proposeTuning, tuningText } from './tune';

export const USAGE =
  'usage: server [serve] | deck publish | deck tune [--apply] | release add <file.apk> --code N --name X [--min N] [--notes-file F] | report [--json]' +
  ' | codes add <name> | codes list | codes revoke <name> | audit [--since YYYY-MM-DD] | revert <change-id>';

class UsageError extends Error {}

const out = (line: string) => process.stdout.write(line.endsWith('\n') ? line : `${line}\n`);

/** --name value pairs after the positional arguments; every option takes a value. */
function options(args: string[], known: string[]): { positional: string[]; opts: Record<string, string> } {
  const positional: string[] = [];
  const opts: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (!a.startsWith('--')) {
      positional.push(a);
      continue;
    }
    const name = a.slice(2);
    if (!known.includes(name)) throw new UsageError(`unknown option --${name}`);
    const value = args[i + 1];
    if (value === undefined || value.startsWith('--')) throw new UsageError(`--${name} needs a value`);
    opts[name] = value;
    i++;
  }
  return { positional, opts };
}

const code = (name: string, raw: string | undefined): number | undefined => {
  if (raw === undefined) return undefined;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(n) || n < 1 || n > 2147483647)
    throw new UsageError(`--${name} must be a whole number above 0, not "${raw}"`);
  return n;
};

async function withDb<T>(work: (db: Awaited<ReturnType<typeof openDb>>) => Promise<T>): Promise<T> {
  const settings = settingsFromEnv();
  const db = await openDb({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, poolSize: 2 });
  try {
    await migrate(db);
    return await work(db);
  } finally {
    await db.close();
  }
}

async function serve(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer(settings, out);
  out(
    `Trivolka server at ${server.url} (${server.db.kind} database${settings.webDir ? `, web app from ${settings.webDir}` : ''})`,
  );
  const stop = (signal: string) => {
    out(`${signal}: finishing running requests`);
    server.close().then(
      () => process.exit(0),
      (e: Error) => {
        process.stderr.write(`server: ${e.message}\n`);
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
}

export async function main(argv: string[]): Promise<void> {
  const [command = 'serve', ...rest] = argv;
  if (command === 'help' || command === '--help') return void out(USAGE);
  if (command === 'serve') {
    if (rest.length) throw new UsageError(`serve takes no arguments`);
    return serve();
  }
  if (command === 'deck') {
    if (rest[0] === 'tune' && (rest.length === 1 || (rest.length === 2 && rest[1] === '--apply'))) {
      if (rest[1] !== '--apply') return void out(tuningText(await withDb((db) => proposeTuning(db))));
      const done = await withDb((db) => applyTuning(db));
      out(tuningText(done.changed));
      out(done.version ? `deck version ${done.version} published` : 'nothing to publish');
      return;
    }
    if (rest[0] !== 'publish' || rest.length > 1)
      throw new UsageError(`unknown deck command: ${rest.join(' ') || '(none)'}`);
    const settings = settingsFromEnv();
    const result = await withDb((db) => syncPool(db, settings.reserveDir, { always: true, warn: out }));
    out(`deck version ${result.published} published; ${result.reserve} cards in reserve`);
    return;
  }
  if (command === 'release') {
    if (rest[0] !== 'add') throw new UsageError(`unknown release command: ${rest.join(' ') || '(none)'}`);
    const { positional, opts } = options(rest.slice(1), ['code', 'name', 'min', 'notes-file']);
    if (positional.length !== 1) throw new UsageError('release add takes exactly one package file');
    const versionCode = code('code', opts.code);
    if (versionCode === undefined) throw new UsageError('release add needs --code');
    if (!opts.name?.trim()) throw new UsageError('release add needs --name');
    const min = code('min', opts.min);
    if (min !== undefined && min > versionCode) throw new UsageError(`--min ${min} is above --code ${versionCode}`);
    const notes = opts['notes-file'] ? readNotes(opts['notes-file']) : undefined;
    const settings = settingsFromEnv();
    const entry = await withDb((db) =>
      addRelease(db, settings.dataDir, {
        file: positional[0]!,
        code: versionCode,
        name: opts.name!.trim(),
        min,
        notes,
      }),
    );
    out(`release ${entry.versionName} (${entry.versionCode}) added: ${entry.size} bytes, sha256 ${entry.sha256}`);
    return;
  }
  if (command === 'report') {
    const { positional, opts } = { positional: rest.filter((a) => a !== '--json'), opts: rest.includes('--json') };
    if (positional.length) throw new UsageError(`report takes only --json, not ${positional.join(' ')}`);
    const figures = await withDb((db) => report(db));
    out(opts ? JSON.stringify(figures, null, 2) : reportText(figures));
    return;
  }
  if (command === 'codes') {
    const [sub, name, ...extra] = rest;
    if (sub === 'list' && name === undefined) {
      const codes = await withDb((db) => listCodes(db));
      if (!codes.length) return void out('no editor codes');
      for (const c of codes) {
        out(
          `${c.name}\tcreated ${c.created}\tlast used ${c.lastUsed ?? 'never'}${c.revoked ? `\trevoked ${c.revoked}` : ''}`,
        );
      }
      return;
    }
    if ((sub === 'add' || sub === 'revoke') && name !== undefined && extra.length === 0) {
      if (!NAME_PATTERN.test(name))
        throw new UsageError(`a code's name is 1–64 letters, digits, or . _ @ -, not "${name}"`);
      if (sub === 'revoke') {
        await withDb((db) => revokeCode(db, name));
        return void out(`code "${name}" revoked`);
      }
      const code = await withDb((db) => addCode(db, name));
      // the only time the code is shown: the database keeps its hash alone
      out(`editor code for "${name}": ${code}`);
      out('give it to the editor now; it cannot be shown again');
      return;
    }
    throw new UsageError(`usage: codes add <name> | codes list | codes revoke <name>`);
  }
  if (command === 'audit') {
    const { positional, opts } = options(rest, ['since']);
    if (positional.length) throw new UsageError(`audit takes only --since, not ${positional.join(' ')}`);
    let since: Date | undefined;
    if (opts.since !== undefined) {
      since = new Date(opts.since);
      if (Number.isNaN(since.getTime()))
        throw new UsageError(`--since must be a date like 2026-12-24, not "${opts.since}"`);
    }
    out(auditText(await withDb((db) => auditTrail(db, since))));
    return;
  }
  if (command === 'revert') {
    if (rest.length !== 1 || !/^\d{1,9}$/.test(rest[0]!))
      throw new UsageError('revert takes one change number (see audit)');
    const done = await withDb((db) => revertChange(db, Number(rest[0])));
    out(`change ${rest[0]} reverted on ${done.id} as change ${done.change}; deck version ${done.version} published`);
    return;
  }
  throw new UsageError(`unknown command: ${command} (npm run server -- help lists them)`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((e: Error) => {
    const message = e.message.split('\n')[0];
    process.stderr.write(`server: ${message}\n`);
    process.exit(e instanceof UsageError ? 2 : 1);
  });
}
