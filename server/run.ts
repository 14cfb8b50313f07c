import type { FastifyInstance } from 'fastify';
import type { Settings } from './config';
import { openDb, type Db } from './db';
import { buildApp } from './app';
import { syncPool } from './decks';
import { migrate } from './migrate';
import { pruneBatches } from './tallies';

const PRUNE_EVERY_MS = 6 * 3600_000;
/** A client that never finishes its request does not hold a shutdown longer than this. */
export const CLOSE_DEADLINE_MS = 20_000;

export interface Running {
  app: FastifyInstance;
  db: Db;
  url: string;
  /** Stops taking requests, lets the running ones finish, then closes the database. */
  close(): Promise<void>;
}

/** Opens the storage, brings schema and pool up to date, and listens. */
export async function startServer(settings: Settings, log: (line: string) => void = () => {}): Promise<Running> {
  const db = await openDb({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, poolSize: settings.dbPoolSize });
  try {
    const applied = await migrate(db);
    if (applied.length) log(`migrations applied: ${applied.join(', ')}`);
    const pool = await syncPool(db, settings.reserveDir, { warn: log });
    if (pool.published) log(`deck version ${pool.published} published`);
    await pruneBatches(db);
  } catch (e) {
    await db.close().catch(() => {});
    throw e;
  }
  const app = await buildApp({ db, settings, log });
  await app.listen({ host: settings.host, port: settings.port });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  const prune = setInterval(() => void pruneBatches(db).catch((e: Error) => log(`error: ${e.message}`)), PRUNE_EVERY_MS);
  prune.unref();
  let closing: Promise<void> | undefined;
  return {
    app,
    db,
    url: `http://${settings.host}:${port}`,
    close: () =>
      (closing ??= (async () => {
        clearInterval(prune);
        const force = setTimeout(() => app.server.closeAllConnections(), CLOSE_DEADLINE_MS);
        try {
          await app.close();
        } finally {
          clearTimeout(force);
        }
        await db.close();
      })()),
  };
}
