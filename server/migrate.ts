import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';

export const MIGRATIONS_DIR = join(__dirname, 'migrations');
// Any fixed number: every process of this server takes the same lock.
const MIGRATION_LOCK = 740_318;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const list = readdirSync(dir)
    .map((file) => ({ file, m: /^(\d+)_([\w-]+)\.sql$/.exec(file) }))
    .filter((x) => x.m)
    .map(({ file, m }) => ({ version: Number(m![1]), name: m![2]!, sql: readFileSync(join(dir, file), 'utf8') }))
    .sort((a, b) => a.version - b.version);
  list.forEach((m, i) => {
    if (i > 0 && list[i - 1]!.version === m.version) throw new Error(`two migrations numbered ${m.version}`);
  });
  return list;
}

/** Applies the migrations not yet recorded, all in one transaction; gives the versions applied. */
export async function migrate(db: Db, migrations = readMigrations()): Promise<number[]> {
  return db.tx(async (sql) => {
    // Processes starting together wait here instead of racing to create the same tables.
    await sql.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await sql.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version int PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const done = new Set((await sql.query<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => Number(r.version)));
    const applied: number[] = [];
    for (const m of migrations) {
      if (done.has(m.version)) continue;
      await sql.exec(m.sql);
      await sql.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name]);
      applied.push(m.version);
    }
    return applied;
  });
}
