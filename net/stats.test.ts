import type { FakePlatform } from '../testing/fakes';
import { hang, json, refusedBase, status, type Handler, type TestServer, twoServers } from '../testing/testServer';

type Stats = typeof import('./stats');
const S = '/api/stats';
const DAY = 86_400_000;
let a: TestServer;
let b: TestServer;

twoServers((x, y) => ([a, b] = [x, y]));

/** A fresh app run: new modules over the given stored documents. */
async function boot(
  stored?: Map<string, string>,
  bases = [a.base, b.base],
): Promise<{ stats: Stats; fake: FakePlatform }> {
  jest.resetModules();
  const { installPlatform } = require('../platform') as typeof import('../platform');
  const { createFakePlatform } = require('../testing/fakes') as typeof import('../testing/fakes');
  const fake = createFakePlatform();
  fake.clock.t = Date.UTC(2026, 11, 23, 12);
  fake.locales.set([{ languageCode: 'pl', regionCode: 'PL' }]);
  fake.appInfo = { versionName: '1.0.0', buildNumber: '7' };
  fake.config = { ...fake.config, serverUrls: bases.map((x) => x + '/pobierz/version.json') };
  if (stored) fake.storage.data = stored;
  installPlatform(fake);
  const stats = require('./stats') as Stats;
  await stats.useStats.persist.hydrated;
  return { stats, fake };
}

const days = (s: Stats) => s.useStats.getState().days;

describe('counting', () => {
  test.each([
    [400000, 300],
    [300000, 300],
    [1499, 1],
    [1500, 2],
    [0, 0],
    [-20, 0],
  ])('statCard(%i) adds %i seconds and one card', async (ms, s) => {
    const { stats } = await boot();
    stats.statCard(ms);
    expect(days(stats)['2026-12-23']).toEqual({ o: 0, g: 0, c: 1, s });
  });

  test('the map keeps the 30 latest days in ascending order', async () => {
    const { stats, fake } = await boot();
    for (let i = 0; i < 31; i++) {
      stats.statGame();
      fake.clock.advance(DAY);
    }
    const keys = Object.keys(days(stats));
    expect(keys).toHaveLength(30);
    expect(keys[0]).toBe('2026-12-24');
    expect([...keys].sort()).toEqual(keys);
  });
});

describe('upload', () => {
  test('startStats counts a start and uploads; the body names id, build, platform, locale and days in order', async () => {
    a.routes[S] = json({ ok: true });
    const { stats } = await boot();
    stats.statGame();
    stats.startStats();
    await until(() => a.seen.length === 1 && days(stats)['2026-12-23'] === undefined);
    const req = a.seen[0]!;
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toBe('application/json');
    const body = JSON.parse(req.body);
    expect(Object.keys(body)).toEqual(['id', 'ver', 'os', 'lang', 'region', 'days', 'batch']);
    expect(body.batch).toMatch(/^[0-9a-z]{12,}$/);
    expect(body).toMatchObject({
      ver: 7,
      os: 'android',
      lang: 'pl',
      region: 'PL',
      days: { '2026-12-23': { o: 1, g: 1, c: 0, s: 0 } },
    });
    expect(Object.keys(body.days['2026-12-23'])).toEqual(['o', 'g', 'c', 's']);
    expect(body.id).toMatch(/^[0-9a-z]{9,}$/);
    expect(b.seen).toEqual([]);
  });

  test.each([
    ['refused', 'refused'],
    ['500', 'status'],
  ])('first address %s, second 200: the counts are subtracted once', async (_, how) => {
    b.routes[S] = json({ ok: true });
    const bases = how === 'refused' ? [await refusedBase(), b.base] : [a.base, b.base];
    a.routes[S] = status(500);
    const { stats } = await boot(undefined, bases);
    stats.statGame();
    stats.statGame();
    await stats.flushStats();
    expect(b.seen).toHaveLength(1);
    expect(days(stats)).toEqual({});
    await stats.flushStats();
    expect(b.seen).toHaveLength(1); // nothing left to send
  });

  test('a count made while the upload is in flight survives it; a second flush meanwhile does nothing', async () => {
    let release!: () => void;
    a.routes[S] = (_, res) => (release = () => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'));
    const { stats } = await boot();
    stats.statGame();
    const flight = stats.flushStats();
    await until(() => a.seen.length === 1);
    stats.statCard(2000);
    await stats.flushStats();
    release();
    await flight;
    expect(a.seen).toHaveLength(1);
    expect(days(stats)).toEqual({ '2026-12-23': { o: 0, g: 0, c: 1, s: 2 } });
  });

  test('failures keep the counts on the phone across a restart; the id is made once and reused', async () => {
    a.routes[S] = status(500);
    b.routes[S] = status(503);
    const first = await boot();
    await first.stats.flushStats(); // nothing to send, but the id is made
    const id = first.stats.useStats.getState().id;
    expect(id).not.toBe('');
    first.stats.statGame();
    await first.stats.flushStats();
    await flushWrites();
    const second = await boot(first.fake.storage.data);
    expect(days(second.stats)['2026-12-23']).toEqual({ o: 0, g: 1, c: 0, s: 0 });
    b.routes[S] = json({});
    await second.stats.flushStats();
    expect(JSON.parse(b.seen.at(-1)!.body).id).toBe(id);
  });

  test.each<[string, Handler]>([
    ["a portal's page", (_, res) => void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Sign in</html>')],
    ['an empty 204', status(204)],
    ['a JSON list', json([1])],
  ])('an answer of 200-299 with %s is not delivery: the counts stay', async (_, handler) => {
    a.routes[S] = handler;
    b.routes[S] = handler;
    const { stats } = await boot();
    stats.statGame();
    await stats.flushStats();
    expect(a.seen).toHaveLength(1);
    expect(b.seen).toHaveLength(1);
    expect(days(stats)).toEqual({ '2026-12-23': { o: 0, g: 1, c: 0, s: 0 } });
  });

  test('killed during an upload: after a restart the same counts go again under the same identifier, then the later counts', async () => {
    a.routes[S] = hang;
    b.routes[S] = hang;
    const first = await boot();
    first.stats.statGame();
    void first.stats.flushStats();
    await until(() => a.seen.length === 1);
    first.stats.statCard(4000); // counted after the snapshot was taken
    await flushWrites();
    const sent = JSON.parse(a.seen[0]!.body);

    const second = await boot(new Map(first.fake.storage.data));
    second.fake.clock.advance(60_000); // the fake random source starts over with every run; the clock tells them apart
    a.routes[S] = json({ ok: true });
    await second.stats.flushStats();
    const [again, next] = a.seen.slice(1).map((r) => JSON.parse(r.body));
    expect(a.seen).toHaveLength(3);
    expect(again).toEqual(sent);
    expect(next.days).toEqual({ '2026-12-23': { o: 0, g: 0, c: 1, s: 4 } });
    expect(next.batch).not.toBe(sent.batch);
    expect(days(second.stats)).toEqual({});
    expect(second.stats.useStats.getState()).toMatchObject({ sendingBatch: '', sendingDays: {} });
  });

  test('killed before the next frame was drawn: the upload under way was stored before it left, and goes again as it was', async () => {
    a.routes[S] = hang;
    b.routes[S] = hang;
    const first = await boot();
    first.fake.frames.hold = true; // no frame is drawn before the kill
    first.stats.statGame();
    void first.stats.flushStats();
    await until(() => a.seen.length === 1);
    const sent = JSON.parse(a.seen[0]!.body);

    const second = await boot(new Map(first.fake.storage.data));
    a.routes[S] = json({ ok: true });
    await second.stats.flushStats();
    expect(a.seen.slice(1).map((r) => JSON.parse(r.body))).toEqual([sent]);
    expect(days(second.stats)).toEqual({});
  });

  test('no upload before the store has hydrated', async () => {
    jest.resetModules();
    const { installPlatform } = require('../platform') as typeof import('../platform');
    const { createFakePlatform } = require('../testing/fakes') as typeof import('../testing/fakes');
    const fake = createFakePlatform();
    fake.clock.t = Date.UTC(2026, 11, 23, 12);
    let finishRead!: () => void;
    fake.storage.getItem = () => new Promise((r) => (finishRead = () => r(null)));
    fake.config = { ...fake.config, serverUrls: [a.base + '/pobierz/version.json'] };
    a.routes[S] = status(200);
    installPlatform(fake);
    const stats = require('./stats') as Stats;
    stats.startStats();
    await stats.flushStats();
    expect(stats.useStats.getState().id).toBe('');
    finishRead();
    await until(() => a.seen.length === 1);
    expect(JSON.parse(a.seen[0]!.body).days).toEqual({ '2026-12-23': { o: 1, g: 0, c: 0, s: 0 } });
  });
});

const flushWrites = () => new Promise((r) => setTimeout(r, 5));
async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}
