import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isValidDeck } from '../core/deck';
import { LANGS } from '../i18n/langs';
import { openDb } from './db';
import { addMore, RefusedDeck, syncPool } from './decks';
import { migrate, MIGRATIONS_DIR, readMigrations } from './migrate';
import { BACKENDS, backendHooks, post, started, TEST_RESERVE } from '../testing/serverHarness';

jest.setTimeout(60_000);

const reserveFile = (dir: string, name: string, cards: unknown) =>
  writeFileSync(join(dir, name), JSON.stringify(cards));
const card = (id: string, cat: string) => ({ id, cat, text: { en: `did ${id}.`, pl: `zrobiłem ${id}.` } });

describe.each(BACKENDS)('on the %s database', (backend) => {
  const hooks = backendHooks(backend);

  test('migrations are recorded, run once, and a failing one leaves nothing behind', async () => {
    const settings = await hooks.fresh();
    const db = await openDb(settings);
    try {
      const shipped = readMigrations();
      expect(await migrate(db)).toEqual(shipped.map((m) => m.version));
      expect(await migrate(db)).toEqual([]);
      const broken = mkdtempSync(join(tmpdir(), 'trivolka-mig-'));
      for (const m of shipped)
        copyFileSync(
          join(MIGRATIONS_DIR, `${String(m.version).padStart(3, '0')}_${m.name}.sql`),
          join(broken, `${String(m.version).padStart(3, '0')}_${m.name}.sql`),
        );
      writeFileSync(join(broken, '900_more.sql'), 'CREATE TABLE extra (x int);\nINSERT INTO nowhere VALUES (1);');
      await expect(migrate(db, readMigrations(broken))).rejects.toThrow();
      expect(await db.query('SELECT version FROM schema_migrations ORDER BY version')).toEqual(
        shipped.map((m) => ({ version: m.version })),
      );
      expect(await db.query(`SELECT to_regclass('extra') AS t`)).toEqual([{ t: null }]);
    } finally {
      await db.close();
    }
  });

  test('the reserve follows its files: a removed card leaves the reserve, a published one stays in the deck', async () => {
    const reserve = mkdtempSync(join(tmpdir(), 'trivolka-reserve-'));
    reserveFile(reserve, 'love.json', {
      category: { id: 'love' },
      cards: [card('n-love-950', 'love'), card('n-love-951', 'love')],
    });
    reserveFile(reserve, 'travel.json', [card('n-travel-950', 'travel')]);
    const settings = await hooks.fresh({ reserveDir: reserve, morePerCategory: 1 });
    const db = await openDb(settings);
    try {
      await migrate(db);
      expect(await syncPool(db, reserve)).toEqual({ published: 180000, reserve: 3 });
      expect(await addMore(db, ['love'], 1, 600_000)).toBe(1);
      reserveFile(reserve, 'love.json', []);
      // an unchanged pool publishes nothing
      expect(await syncPool(db, reserve)).toEqual({ published: undefined, reserve: 1 });
      const ids = (
        await db.query<{ id: string }>('SELECT id FROM cards WHERE origin = $1 ORDER BY id', ['reserve'])
      ).map((r) => r.id);
      expect(ids).toEqual(['n-love-950', 'n-travel-950']);
      // a missing folder is an empty reserve
      expect((await syncPool(db, join(reserve, 'gone'))).reserve).toBe(0);
    } finally {
      await db.close();
    }
  });

  test('a deck that would be invalid is refused and nothing is published', async () => {
    const settings = await hooks.fresh();
    const db = await openDb(settings);
    try {
      await migrate(db);
      await syncPool(db, TEST_RESERVE);
      // a reserve card broken in the database after it was loaded
      await db.query(`UPDATE cards SET doc = jsonb_set(doc, '{cat}', '"nowhere"') WHERE id = 'n-love-900'`);
      await expect(addMore(db, ['love'], 10, 0)).rejects.toThrow(RefusedDeck);
      expect(await db.query('SELECT version FROM decks')).toEqual([{ version: 180000 }]);
      expect(
        await db.query(`SELECT count(*)::int AS n FROM cards WHERE published_in IS NOT NULL AND origin = 'reserve'`),
      ).toEqual([{ n: 0 }]);
      expect(await db.query('SELECT count(*)::int AS n FROM more_bounds')).toEqual([{ n: 0 }]);
    } finally {
      await db.close();
    }
  });

  test('a restart keeps decks, tallies and the interval, and publishes nothing new', async () => {
    const settings = await hooks.fresh();
    let server = await started(settings);
    expect(await (await post(`${server.url}/api/more`, { cats: ['oops'] })).json()).toEqual({ added: 1 });
    await post(`${server.url}/api/votes`, { seg: 'm|1', v: [['n-oops-900', 1]], batch: 'restart-batch-1' });
    await server.close();

    server = await started(settings);
    try {
      const manifest = (await (await fetch(`${server.url}/pytania/version.json`)).json()) as {
        version: number;
        url: string;
      };
      expect(manifest.version).toBe(180001);
      const deck = await (await fetch(`${server.url}/pytania/${manifest.url}`)).json();
      expect(isValidDeck(deck, LANGS)).toBe(true);
      expect(await (await post(`${server.url}/api/more`, { cats: ['oops'] })).json()).toEqual({ added: 0 });
      const repeat = await post(`${server.url}/api/votes`, {
        seg: 'm|1',
        v: [['n-oops-900', 1]],
        batch: 'restart-batch-1',
      });
      expect(await repeat.json()).toMatchObject({ repeat: true });
      expect(await server.db.query('SELECT card, n::int AS n FROM votes')).toEqual([{ card: 'n-oops-900', n: 1 }]);
    } finally {
      await server.close();
    }
  });
});
