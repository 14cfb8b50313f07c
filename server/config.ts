import { join, resolve } from 'node:path';

export interface Settings {
  host: string;
  port: number;
  /** Folder of the embedded database and the release packages. */
  dataDir: string;
  /** postgres://… to use a PostgreSQL server; the embedded database otherwise. */
  databaseUrl?: string;
  dbPoolSize: number;
  reserveDir: string;
  /** Cards moved from the reserve per category by one more-cards request. */
  morePerCategory: number;
  /** A category gets new cards at most once in this time, whatever the number of callers. */
  moreIntervalMs: number;
  /** Requests per minute from one client address. */
  rateLimit: number;
  /** Failed editor code checks from one address before it is refused for `editorBlockMs`. */
  editorFailLimit: number;
  editorBlockMs: number;
  /** Editor changes are published at most once in this time; those arriving meanwhile go together. */
  publishIntervalMs: number;
  /** Honour X-Forwarded-For from a load balancer in front. */
  trustProxy: boolean;
  /** A web export to serve beside the API. */
  webDir?: string;
  /** Turns on the operator dashboard at /admin; its API wants this as a bearer token. */
  adminToken?: string;
}

const int = (name: string, raw: string | undefined, fallback: number, min = 0): number => {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be an integer of at least ${min}, not "${raw}"`);
  return n;
};

export const REPO_ROOT = resolve(__dirname, '..');

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: int('PORT', env.PORT, 8787),
    dataDir: resolve(env.TRIVOLKA_DATA?.trim() || '.trivolka-server'),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    dbPoolSize: int('TRIVOLKA_DB_POOL', env.TRIVOLKA_DB_POOL, 10, 1),
    reserveDir: resolve(env.TRIVOLKA_RESERVE?.trim() || join(REPO_ROOT, 'server', 'reserve')),
    morePerCategory: int('TRIVOLKA_MORE_PER_CATEGORY', env.TRIVOLKA_MORE_PER_CATEGORY, 10, 1),
    moreIntervalMs: int('TRIVOLKA_MORE_INTERVAL_MS', env.TRIVOLKA_MORE_INTERVAL_MS, 600_000),
    rateLimit: int('TRIVOLKA_RATE_LIMIT', env.TRIVOLKA_RATE_LIMIT, 600, 1),
    editorFailLimit: int('TRIVOLKA_EDITOR_FAILS', env.TRIVOLKA_EDITOR_FAILS, 10, 1),
    editorBlockMs: int('TRIVOLKA_EDITOR_BLOCK_MS', env.TRIVOLKA_EDITOR_BLOCK_MS, 15 * 60_000),
    publishIntervalMs: int('TRIVOLKA_PUBLISH_INTERVAL_MS', env.TRIVOLKA_PUBLISH_INTERVAL_MS, 1000),
    trustProxy: env.TRIVOLKA_TRUST_PROXY === '1',
    webDir: env.TRIVOLKA_WEB?.trim() ? resolve(env.TRIVOLKA_WEB.trim()) : undefined,
    adminToken: env.TRIVOLKA_ADMIN_TOKEN?.trim() || undefined,
  };
}
