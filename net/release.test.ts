import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { INSTALLED_CODE, serviceUrls, UPDATE_URLS, versionLabel } from './endpoints';
import { request } from './http';
import { createUpdateStore, DISMISSED_KEY, fetchRelease, isForced, type Release } from './release';
import { hang, json, refusedBase, status, type Handler, type TestServer, twoServers } from '../testing/testServer';

const M = '/pobierz/version.json';
let fake: FakePlatform;
let a: TestServer;
let b: TestServer;

twoServers((x, y) => ([a, b] = [x, y]));
beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  fake.config = { ...fake.config, serverUrls: [a.base + M, b.base + M] };
});

const manifest = (android: Record<string, unknown>): Handler => json({ ios: {}, android });

describe('addresses', () => {
  test('empty entries and repeats are dropped; each service swaps the release path for its own', () => {
    fake.config = {
      ...fake.config,
      serverUrls: [
        'https://1-2-3-4.example/pobierz/version.json',
        ' ',
        'https://trivolka.example/pobierz/version.json',
        'https://1-2-3-4.example/pobierz/version.json',
        'https://plain.example/x',
      ],
    };
    expect(UPDATE_URLS()).toEqual([
      'https://1-2-3-4.example/pobierz/version.json',
      'https://trivolka.example/pobierz/version.json',
      'https://plain.example/x',
    ]);
    expect(serviceUrls('/api/stats')).toEqual([
      'https://1-2-3-4.example/api/stats',
      'https://trivolka.example/api/stats',
      'https://plain.example/x',
    ]);
  });

  test.each([
    ['57', 57],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['5.5', 0],
  ])('build number %p reads as %p', (raw, code) => {
    fake.appInfo = { versionName: '1.4.0', buildNumber: raw };
    expect(INSTALLED_CODE()).toBe(code);
  });

  test('version label', () => {
    expect([versionLabel('1.4.0', 57), versionLabel('1.4.0', 0), versionLabel('1.4.0')]).toEqual([
      '1.4.0 (57)',
      '1.4.0',
      '1.4.0',
    ]);
  });
});

describe('fetchRelease', () => {
  test.each<[string, Handler | 'refused']>([
    ['connection refused', 'refused'],
    ['404', status(404)],
    ['500', status(500)],
    ['a body that is not JSON', status(200, '<html>')],
    ['versionCode 0', manifest({ versionCode: 0, url: 'x.apk' })],
    ['no url', manifest({ versionCode: 60 })],
    ['no android entry', json({ ios: { versionCode: 3 } })],
  ])(
    'the first address failing with %s: the second answers, its relative url resolved against it',
    async (_, first) => {
      if (first === 'refused') fake.config = { ...fake.config, serverUrls: [(await refusedBase()) + M, b.base + M] };
      else a.routes[M] = first;
      b.routes[M] = manifest({ versionCode: 60, url: 'apk/trivolka-60.apk', versionName: '1.5.0', extra: true });
      const r = await fetchRelease();
      expect(r).toEqual({
        versionCode: 60,
        url: `${b.base}/pobierz/apk/trivolka-60.apk`,
        versionName: '1.5.0',
        extra: true,
      });
      expect(b.seen[0]!.path).toMatch(/^\/pobierz\/version\.json\?t=\d+$/);
      expect(b.seen[0]!.headers['cache-control']).toBe('no-cache');
    },
  );

  test('no answer until the deadline counts as a failure and the next address is asked', async () => {
    a.routes[M] = hang;
    b.routes[M] = manifest({ versionCode: 61, url: 'https://cdn.example/t.apk' });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const pending = fetchRelease();
      await new Promise((r) => setImmediate(r));
      await jest.advanceTimersByTimeAsync(16000);
      await expect(pending).resolves.toMatchObject({ versionCode: 61, url: 'https://cdn.example/t.apk' });
    } finally {
      jest.useRealTimers();
    }
  });

  test('the last reason is given when every address fails; an empty list says so', async () => {
    a.routes[M] = status(503);
    b.routes[M] = manifest({ versionCode: 0 });
    await expect(fetchRelease()).rejects.toThrow('Brak danych wersji');
    b.routes[M] = status(502);
    await expect(fetchRelease()).rejects.toThrow('HTTP 502');
    fake.config = { ...fake.config, serverUrls: [] };
    await expect(fetchRelease()).rejects.toThrow('Brak adresu wersji');
  });

  test('a manifest reached through a redirect resolves its relative url against the address that answered', async () => {
    a.routes[M] = (_, res) => void res.writeHead(301, { Location: `${b.base}/mirror/version.json` }).end();
    b.routes['/mirror/version.json'] = manifest({ versionCode: 60, url: 'trivolka-60.apk' });
    expect((await fetchRelease()).url).toBe(`${b.base}/mirror/trivolka-60.apk`);
  });

  test('a request that hangs ends at its deadline', async () => {
    a.routes['/slow'] = hang;
    await expect(request('GET', `${a.base}/slow`, { deadline: 50 })).rejects.toThrow('deadline passed');
  });
});

describe('isForced', () => {
  const rel = (minVersionCode?: number): Release => ({ versionCode: 70, url: 'u', minVersionCode });
  test.each<[string, number | undefined, string | null, boolean]>([
    ['min above installed', 58, '57', true],
    ['min equal to installed', 57, '57', false],
    ['no min', undefined, '57', false],
    ['installed code unreadable', 58, null, false],
  ])('%s', (_, min, build, forced) => {
    fake.appInfo = { versionName: '1', buildNumber: build };
    expect(isForced(rel(min))).toBe(forced);
  });
});

describe('check and dismiss', () => {
  beforeEach(() => {
    fake.appInfo = { versionName: '1.4.0', buildNumber: '56' };
  });
  const offer = (versionCode: number, extra: Record<string, unknown> = {}) => {
    a.routes[M] = manifest({ versionCode, url: 'x.apk', versionName: 'n', ...extra });
  };

  test('dismissed 57: an automatic check offering 57 stays hidden, a manual one shows it, 58 shows it', async () => {
    await fake.storage.setItem(DISMISSED_KEY, '57');
    const store = createUpdateStore();
    offer(57);
    await store.getState().check();
    expect(store.getState()).toMatchObject({ status: 'available', promptVisible: false });
    await store.getState().check({ manual: true });
    expect(store.getState().promptVisible).toBe(true);
    const later = createUpdateStore();
    offer(58);
    await later.getState().check();
    expect(later.getState().promptVisible).toBe(true);
  });

  test.each(['1e99', '57x', '-1', 'Infinity'])('a stored dismissed code %p that is no build number hides nothing', async (text) => {
    await fake.storage.setItem(DISMISSED_KEY, text);
    const store = createUpdateStore();
    offer(57);
    await store.getState().check();
    expect(store.getState()).toMatchObject({ status: 'available', promptVisible: true });
  });

  test('an offer not newer than the installed build is up to date and leaves the prompt alone', async () => {
    const store = createUpdateStore();
    offer(56);
    await store.getState().check();
    expect(store.getState()).toMatchObject({ status: 'upToDate', promptVisible: false, release: { versionCode: 56 } });
  });

  test('a failed check counts for the interval: 2 hours later an automatic check does nothing, a manual one runs', async () => {
    const store = createUpdateStore();
    a.routes[M] = status(500);
    b.routes[M] = status(500);
    await store.getState().check();
    expect(store.getState().status).toBe('error');
    fake.clock.advance(2 * 3600_000);
    offer(60);
    await store.getState().check();
    expect(store.getState().status).toBe('error');
    await store.getState().check({ manual: true });
    expect(store.getState()).toMatchObject({ status: 'available', promptVisible: true });
    const asked = a.seen.length;
    fake.clock.advance(3 * 3600_000);
    await store.getState().check();
    expect(a.seen.length).toBe(asked + 1);
  });

  test('a second check while one runs returns at once; an error keeps the release and prompt', async () => {
    const store = createUpdateStore();
    offer(60);
    await store.getState().check();
    a.routes[M] = status(500);
    b.routes[M] = status(500);
    const first = store.getState().check({ manual: true });
    await store.getState().check({ manual: true });
    expect(store.getState().status).toBe('checking');
    await first;
    expect(store.getState()).toMatchObject({ status: 'error', promptVisible: true, release: { versionCode: 60 } });
  });

  test('dismiss writes the code and hides; a forced release cannot be dismissed', async () => {
    const store = createUpdateStore();
    offer(60);
    await store.getState().check();
    store.getState().dismiss();
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.storage.data.get(DISMISSED_KEY)).toBe('60');
    expect(store.getState().promptVisible).toBe(false);

    const forced = createUpdateStore();
    offer(61, { minVersionCode: 57 });
    await forced.getState().check();
    fake.storage.writes.length = 0;
    forced.getState().dismiss();
    expect(forced.getState().promptVisible).toBe(true);
    expect(fake.storage.writes).toEqual([]);
  });

  test('no check runs in a build without updates', async () => {
    fake.config = { ...fake.config, updatesSupported: false };
    const store = createUpdateStore();
    offer(60);
    await store.getState().check({ manual: true });
    expect(store.getState().status).toBe('idle');
    expect(a.seen).toEqual([]);
  });
});
