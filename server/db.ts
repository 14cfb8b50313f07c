import { PGlite } from '@electric-sql/pglite';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Pool } from 'pg';

export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  /** Several statements without parameters, as a migration file holds them. */
  exec(text: string): Promise<void>;
}

/** One database, embedded or a PostgreSQL server; the same SQL runs on both. */
export interface Db extends Sql {
  readonly kind: 'embedded' | 'postgres';
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  tx<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Counts come back as numbers, bigint or text depending on the driver. */
export const num = (v: unknown): number => Number(v ?? 0);

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** The embedded database belongs to one process at a time; a second would corrupt it. */
function lockFolder(dir: string): () => void {
  const file = join(dir, 'owner.pid');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      return () => rmSync(file, { force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const owner = Number(readFileSync(file, 'utf8'));
      if (Number.isInteger(owner) && owner > 0 && alive(owner)) {
        throw new Error(`the embedded database in ${dir} is in use by process ${owner}: stop that server first, or use DATABASE_URL`);
      }
      rmSync(file, { force: true }); // left by a process that is gone
    }
  }
  throw new Error(`cannot take the embedded database in ${dir}`);
}

async function openEmbedded(dataDir: string): Promise<Db> {
  const dir = join(dataDir, 'db');
  mkdirSync(dir, { recursive: true });
  const unlock = lockFolder(dataDir);
  let lite: PGlite;
  try {
    lite = await PGlite.create(dir);
  } catch (e) {
    unlock();
    throw e;
  }
  return {
    kind: 'embedded',
    query: async <T>(text: string, params?: unknown[]) => (await lite.query<T>(text, params)).rows,
    exec: async (text) => void (await lite.exec(text)),
    tx: (work) =>
      lite.transaction((t) =>
        work({
          query: async <T>(text: string, params?: unknown[]) => (await t.query<T>(text, params)).rows,
          exec: async (text) => void (await t.exec(text)),
        }),
      ),
    close: async () => {
      try {
        await lite.close();
      } finally {
        unlock();
      }
    },
  };
}

async function openPostgres(url: string, size: number): Promise<Db> {
  const pool = new Pool({ connectionString: url, max: size, connectionTimeoutMillis: 10_000 });
  pool.on('error', () => {}); // an idle client lost its connection: the pool replaces it
  const query = async <T>(text: string, params?: unknown[]) => (await pool.query(text, params)).rows as T[];
  await query('SELECT 1');
  return {
    kind: 'postgres',
    query,
    exec: async (text) => void (await pool.query(text)),
    async tx(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const out = await work({
          query: async <T>(text: string, params?: unknown[]) => (await client.query(text, params)).rows as T[],
          exec: async (text) => void (await client.query(text)),
        });
        await client.query('COMMIT');
        return out;
      } catch (e) {
        await client.query('ROLLBACK').catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

export function openDb(options: { dataDir: string; databaseUrl?: string; poolSize?: number }): Promise<Db> {
  return options.databaseUrl ? openPostgres(options.databaseUrl, options.poolSize ?? 10) : openEmbedded(options.dataDir);
}
