/*
 * Drives the install store from `start` to the installer against a real local server and a cache
 * directory on disk. Each test serves a package under the release's path, runs `start`, then
 * checks the store's status, the files left in the cache and what the installer was given. The
 * setup before each test builds a new platform, server and store, and tests steer a run by
 * changing the routes, the fake installer or the config. Other groups cover which addresses may be
 * downloaded or opened in a browser, and what happens when a download stalls.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { createInstallStore, INSTALL_ACTION, INSTALL_FLAGS, PACKAGE_TYPE, packageAddressAllowed } from './install';
import type { Release } from './release';
import { diskFiles, type DiskFiles } from '../testing/testFiles';
import { refusedBase, startServer, type Handler, type TestServer } from '../testing/testServer';

/**
 * Reassigned before each test, so tables and helpers must read these inside functions; a value
 * taken while the tables are built would be undefined.
 */
let fake: FakePlatform;
let files: DiskFiles;
let server: TestServer;
let store: ReturnType<typeof createInstallStore>;
/** (status, progress) after every change of the store */
let trail: [string, number][];

// a zip archive's local file header, then anything
const PKG = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), randomBytes(3 * 1024 * 1024 + 13)]);
const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex');

// The development flag is on because the test server speaks plain HTTP on loopback, an address
// that is refused in other builds.
beforeEach(async () => {
  fake = createFakePlatform();
  files = diskFiles();
  fake.files = files as unknown as FakePlatform['files'];
  fake.config = { ...fake.config, development: true };
  installPlatform(fake);
  server = await startServer();
  store = createInstallStore();
  trail = [];
  // Subscribing after creation keeps the initial state out of the trail, so its first entry comes
  // from the first change.
  store.subscribe((s) => void trail.push([s.status, s.progress]));
});
afterEach(async () => {
  await server.close();
  files.dispose();
});

/**
 * A function because the server's address is known only once the setup has run. Version 58 gives
 * the cached name trivo-58.apk. No digest or size is set, so a test that needs those checks adds
 * them through `extra`.
 */
const release = (extra: Partial<Release> = {}): Release => ({
  versionCode: 58,
  url: `${server.base}/pobierz/trivolka.apk`,
  versionName: '1.5.0',
  ...extra,
});
/**
 * Sorted because the directory order is not guaranteed.
 */
const cache = () => readdirSync(files.dir('cache')).sort();
const cached = (name: string) => readFileSync(join(files.dir('cache'), name));
/**
 * Counts requests to the release's own path only; a redirect target is not included.
 */
const packageGets = () => server.seen.filter((s) => s.path === '/pobierz/trivolka.apk').length;

/** Sends a body in a few pieces, with or without a declared length. */
function body(data: Buffer, { status = 200, length = true } = {}): Handler {
  // Four pieces 5 ms apart let progress be seen between them. For PKG's 3145745 bytes the step is
  // 786437, so three full pieces are followed by one of 786434.
  return (_, res) => {
    res.writeHead(status, length ? { 'Content-Length': String(data.length) } : {});
    const step = Math.ceil(data.length / 4);
    let at = 0;
    const next = () => {
      if (at >= data.length) return void res.end();
      res.write(data.subarray(at, at + step));
      at += step;
      setTimeout(next, 5);
    };
    next();
  };
}

describe('start', () => {
  // The three seeded files cover an older version, a leftover of the same version, and a name
  // without a version number, which must survive the clean-up.
  test('old packages go, the package comes afresh with progress, and the installer gets it with action, type and flags', async () => {
    writeFileSync(join(files.dir('cache'), 'trivo-55.apk'), 'old');
    writeFileSync(join(files.dir('cache'), 'trivo-58.apk'), 'a partial one of the same version');
    writeFileSync(join(files.dir('cache'), 'trivo-notes.apk'), 'not a package');
    server.routes['/pobierz/trivolka.apk'] = body(PKG);

    await store.getState().start(release());

    expect(cache()).toEqual(['trivo-58.apk', 'trivo-notes.apk']);
    expect(cached('trivo-58.apk').equals(PKG)).toBe(true);
    expect(fake.installer.started).toEqual([
      {
        action: INSTALL_ACTION,
        data: 'content://test.provider/cache/trivo-58.apk',
        type: PACKAGE_TYPE,
        flags: 268435457,
      },
    ]);
    // The same value as the decimal flags above: 268435456 + 1 = 268435457.
    expect(INSTALL_FLAGS).toBe(0x10000001);
    // No range is asked for, so the leftover of the same version is not resumed but replaced by a
    // whole download.
    expect(server.seen[0]!.headers.range).toBeUndefined();

    const during = trail.filter(([s]) => s === 'downloading').map(([, p]) => p);
    expect(during[0]).toBe(0);
    expect(during.some((p) => p > 0 && p < 1)).toBe(true);
    // Equal to its own sorted copy means progress never went down.
    expect([...during].sort((a, b) => a - b)).toEqual(during);
    expect(trail.slice(-2)).toEqual([
      ['installing', 1],
      ['idle', 1],
    ]);
  });

  // Without a total no fraction can be worked out, so the trail has no steps between 0 and 1.
  test('a server that sends no length leaves progress at 0 until the installer opens', async () => {
    server.routes['/pobierz/trivolka.apk'] = body(PKG, { length: false });
    await store.getState().start(release());
    expect(cached('trivo-58.apk').equals(PKG)).toBe(true);
    expect(trail).toEqual([
      ['downloading', 0],
      ['installing', 1],
      ['idle', 1],
    ]);
  });

  // 206 is a success status, yet it brings only part of a file, so it must fail like the others.
  // The word 'refused' stands in for a handler because no server answers in that case.
  test.each<[string, Handler | 'refused']>([
    ['206', body(PKG.subarray(0, 1000), { status: 206 })],
    ['304', (_, res) => void res.writeHead(304).end()],
    ['404', body(Buffer.from('not found'), { status: 404 })],
    ['a refused connection', 'refused'],
  ])('%s ends in "error" and never reaches the installer', async (_, answer) => {
    let url = release().url;
    if (answer === 'refused') url = `${await refusedBase()}/pobierz/trivolka.apk`;
    else server.routes['/pobierz/trivolka.apk'] = answer;
    await store.getState().start(release({ url }));
    expect(store.getState().status).toBe('error');
    expect(fake.installer.started).toEqual([]);
  });

  test('progress keeps its last value after a failure, and the next start downloads again', async () => {
    let res: ServerResponse | undefined;
    server.routes['/pobierz/trivolka.apk'] = (_, r) => {
      res = r;
      r.writeHead(200, { 'Content-Length': String(PKG.length) });
      // Half the body is sent under the full length and the response is left open, so the download
      // stays pending with progress above 0.
      r.write(PKG.subarray(0, PKG.length / 2));
    };
    const first = store.getState().start(release());
    await until(() => store.getState().progress > 0);
    // Cutting the connection in mid-body is what makes the first download fail.
    res!.destroy();
    await first;
    const { status, progress } = store.getState();
    expect(status).toBe('error');
    expect(progress).toBeGreaterThan(0);

    server.routes['/pobierz/trivolka.apk'] = body(PKG);
    await store.getState().start(release());
    expect(store.getState()).toMatchObject({ status: 'idle', progress: 1 });
    // One start over both attempts shows that the failed one never reached the installer.
    expect(fake.installer.started).toHaveLength(1);
  });

  test('a second start while the first downloads does nothing to it', async () => {
    let res: ServerResponse | undefined;
    server.routes['/pobierz/trivolka.apk'] = (_, r) => {
      res = r;
      r.writeHead(200, { 'Content-Length': String(PKG.length) });
      r.write(PKG.subarray(0, 1000));
    };
    const first = store.getState().start(release());
    await until(() => res !== undefined);
    // Spied on only after the first request has arrived, so a call seen here would come from the
    // second start, and could delete the file still being written.
    const remove = jest.spyOn(files, 'remove');
    // This must return while the first download is pending: the rest of the body is sent only
    // afterwards, so waiting for the first would hang the test.
    await store.getState().start(release());
    expect(remove).not.toHaveBeenCalled();
    expect(store.getState().status).toBe('downloading');
    res!.end(PKG.subarray(1000));
    await first;
    expect(packageGets()).toBe(1);
    expect(cached('trivo-58.apk').equals(PKG)).toBe(true);
    expect(fake.installer.started).toHaveLength(1);
  });

  test('"installing" lasts until the installer comes back; backing out leaves "idle" at 1 and a new press downloads again', async () => {
    server.routes['/pobierz/trivolka.apk'] = body(PKG);
    // With this answer the installer's call stays open until `comeBack`, which makes the
    // "installing" state observable.
    fake.installer.answer = 'wait';
    const first = store.getState().start(release());
    await until(() => fake.installer.started.length === 1);
    expect(store.getState()).toMatchObject({ status: 'installing', progress: 1 });
    fake.installer.comeBack();
    await first;
    expect(store.getState()).toMatchObject({ status: 'idle', progress: 1 });

    fake.installer.answer = 'back';
    await store.getState().start(release());
    // A second request shows that the complete package left in the cache is not reused.
    expect(packageGets()).toBe(2);
    expect(fake.installer.started).toHaveLength(2);
  });

  // Each row breaks one step of the run. The callbacks run inside the test, so they reach that
  // test's own installer and files.
  test.each<[string, (f: DiskFiles) => void, 'error' | 'idle']>([
    ['an installer that cannot start', () => void (fake.installer.answer = 'fail'), 'error'],
    ['no content URI', (f) => void jest.spyOn(f, 'contentUri').mockRejectedValue(new Error('no provider')), 'error'],
    [
      'an old package that cannot be deleted',
      (f) => void jest.spyOn(f, 'remove').mockRejectedValue(new Error('busy')),
      'error',
    ],
    [
      'a cache that cannot be listed (counts as empty)',
      (f) => void jest.spyOn(f, 'list').mockRejectedValue(new Error('io')),
      'idle',
    ],
  ])('%s', async (_, breakIt, outcome) => {
    // Gives the clean-up something to delete; without it the row with the failing `remove` might
    // never call it.
    writeFileSync(join(files.dir('cache'), 'trivo-57.apk'), 'old');
    server.routes['/pobierz/trivolka.apk'] = body(PKG);
    breakIt(files);
    await store.getState().start(release());
    expect(store.getState().status).toBe(outcome);
  });
});

describe('integrity', () => {
  // `digest` gives lower-case hex, so the second row checks that letter case does not matter.
  test.each([
    ['lower case', digest(PKG)],
    ['upper case', digest(PKG).toUpperCase()],
  ])('a matching digest (%s) hands off once', async (_, sha256) => {
    server.routes['/pobierz/trivolka.apk'] = body(PKG);
    await store.getState().start(release({ sha256 }));
    expect(store.getState().status).toBe('idle');
    expect(fake.installer.started).toHaveLength(1);
  });

  // Works on a copy so PKG stays intact for other tests. Flipping one bit in the middle keeps the
  // length and the leading zip signature, so only the digest can tell the difference.
  const flipped = Buffer.from(PKG);
  flipped[flipped.length >> 1]! ^= 0x01;
  test.each([
    ['a flipped byte', flipped],
    ['a truncated file', PKG.subarray(0, PKG.length - 4096)],
  ])('%s: "error", the file deleted, the installer never started', async (_, served) => {
    server.routes['/pobierz/trivolka.apk'] = body(served);
    await store.getState().start(release({ sha256: digest(PKG) }));
    expect(store.getState().status).toBe('error');
    expect(existsSync(join(files.dir('cache'), 'trivo-58.apk'))).toBe(false);
    expect(fake.installer.started).toEqual([]);
  });

  // The last column is the development flag. It stays true for the bad digests, so the loopback
  // address is allowed and the digest alone causes the refusal.
  test.each([
    ['a malformed digest', { sha256: 'abc123' }, true],
    ['a digest that is not text', { sha256: 12 }, true],
    ['plain HTTP from loopback outside a development build', {}, false],
  ])('%s is refused before anything is fetched', async (_, extra, development) => {
    fake.config = { ...fake.config, development };
    server.routes['/pobierz/trivolka.apk'] = body(PKG);
    await store.getState().start(release(extra));
    expect(store.getState().status).toBe('error');
    // The server saw no request at all, so the checks came before the download.
    expect(server.seen).toEqual([]);
    expect(fake.installer.started).toEqual([]);
  });

  test('an http address beyond the phone never reaches the installer, in any build', async () => {
    for (const development of [true, false]) {
      fake.config = { ...fake.config, development };
      await store.getState().start(release({ url: 'http://updates.example/trivolka.apk' }));
      expect(store.getState().status).toBe('error');
    }
    expect(fake.installer.started).toEqual([]);
  });

  test.each([
    ['https://trivolka.example/pobierz/t.apk', false, true],
    ['HTTPS://trivolka.example:8443/t.apk', false, true],
    ['http://trivolka.example/t.apk', true, false],
    ['http://127.0.0.1:8787/t.apk', true, true],
    ['http://localhost/t.apk', true, true],
    ['http://[::1]:80/t.apk', true, true],
    ['http://127.0.0.1:8787/t.apk', false, false],
    ['http://127.0.0.1.trivolka.example/t.apk', true, false],
    ['http://127.0.0.1@trivolka.example/t.apk', true, false],
    ['https:///t.apk', false, false],
    ['ftp://trivolka.example/t.apk', true, false],
    ['file:///sdcard/t.apk', true, false],
    ['trivolka.apk', true, false],
  ])('address %s in a development build %p: allowed %p', (url, development, allowed) => {
    expect(packageAddressAllowed(url, development)).toBe(allowed);
  });
});

describe('openInBrowser', () => {
  test('opens an https address; a browser that fails is ignored', async () => {
    const url = 'https://trivolka.example/pobierz/trivolka-58.apk';
    store.getState().openInBrowser(release({ url }));
    expect(fake.browser.opened).toEqual([url]);
    fake.browser.open = () => Promise.reject(new Error('no browser'));
    expect(() => store.getState().openInBrowser(release({ url }))).not.toThrow();
    // Lets a turn pass, so that a rejection nobody handled would surface while this test still
    // runs.
    await new Promise((r) => setTimeout(r, 0));
  });

  // Stricter than the download rule: loopback over HTTP is refused here even though the setup
  // turns development on.
  test.each([
    'javascript:alert(1)',
    'http://trivolka.example/t.apk',
    'http://127.0.0.1:8787/t.apk',
    'intent://x#Intent;end',
    'file:///sdcard/t.apk',
  ])('%s from the manifest is never opened', (url) => {
    store.getState().openInBrowser(release({ url }));
    expect(fake.browser.opened).toEqual([]);
  });
});

describe('a package that is not the one announced', () => {
  // Only the first byte of the copy changes, so the length still matches and the zip signature is
  // the one thing wrong.
  const noSignature = Buffer.from(PKG);
  noSignature[0] = 0x3c; // "<", as an error page would start
  // No row gives a digest. The size rows are each off by a single byte, one in the body served and
  // one in the size announced, and both bodies still begin as a zip archive.
  test.each<[string, Buffer, Partial<Release>]>([
    ['a body that is no zip archive, with no digest given', noSignature, {}],
    ['a body shorter than the size given', PKG.subarray(0, PKG.length - 1), { size: PKG.length }],
    ['a body longer than the size given', PKG, { size: PKG.length - 1 }],
  ])('%s: "error", the file deleted, the installer never started', async (_, served, extra) => {
    server.routes['/pobierz/trivolka.apk'] = body(served);
    await store.getState().start(release(extra));
    expect(store.getState().status).toBe('error');
    expect(cache()).toEqual([]);
    expect(fake.installer.started).toEqual([]);
  });

  test('a zip archive of the size given is handed to the installer', async () => {
    server.routes['/pobierz/trivolka.apk'] = body(PKG);
    await store.getState().start(release({ size: PKG.length }));
    expect(store.getState().status).toBe('idle');
    expect(fake.installer.started).toHaveLength(1);
  });

  // The text '3' could be converted to a number, but a size must already be a whole, non-negative
  // number.
  test.each([
    ['a size as text', '3'],
    ['a negative size', -5],
    ['a fractional size', 2.5],
  ])('%s is refused before anything is fetched', async (_, size) => {
    server.routes['/pobierz/trivolka.apk'] = body(PKG);
    await store.getState().start(release({ size }));
    expect(store.getState().status).toBe('error');
    expect(server.seen).toEqual([]);
  });

  test.each(['http://updates.example/trivolka.apk', 'https:///trivolka.apk', 'ftp://updates.example/t.apk'])(
    'a download redirected to %s fails and leaves no file',
    async (landed) => {
      // Outside a development build, as for real users, the starting https address is allowed, so
      // a failure comes from where the download landed.
      fake.config = { ...fake.config, development: false };
      // Stands in for the whole transfer: it writes a complete package and reports the final
      // address, leaving that address as the only reason to fail. The empty cache then shows the
      // finished file was deleted.
      jest.spyOn(files, 'download').mockImplementation(async (_url, root, path) => {
        writeFileSync(join(files.dir(root), path), PKG);
        return { status: 200, url: landed };
      });
      await store.getState().start(release({ url: 'https://trivolka.example/pobierz/trivolka.apk' }));
      expect(store.getState().status).toBe('error');
      expect(cache()).toEqual([]);
      expect(fake.installer.started).toEqual([]);
    },
  );

  test('a redirect within allowed addresses is followed', async () => {
    // The relative location resolves against the test server, so the final address is loopback
    // again and allowed in this development setup.
    server.routes['/pobierz/trivolka.apk'] = (_, res) => void res.writeHead(302, { Location: '/cdn/t.apk' }).end();
    server.routes['/cdn/t.apk'] = body(PKG);
    await store.getState().start(release());
    expect(store.getState().status).toBe('idle');
    expect(fake.installer.started).toHaveLength(1);
  });
});

// The server sends 64 KiB of the declared length and then goes quiet without closing, so no
// network error ends the download; only the stall time can.
test('a download without progress for the stall time ends in "error" and deletes the partial file', async () => {
  const STALL = 300;
  const watched = createInstallStore({ stallMs: STALL });
  let aborted = false;
  server.routes['/pobierz/trivolka.apk'] = (_, res) => {
    res.on('close', () => (aborted = true));
    res.writeHead(200, { 'Content-Length': String(PKG.length) });
    res.write(PKG.subarray(0, 64 * 1024));
  };
  const started = watched.getState().start(release());
  // A guard ten times the stall time, 3000 ms, turns a download that never settles into the
  // readable result 'hung'.
  const outcome = await Promise.race([
    started.then(() => 'settled'),
    new Promise((r) => setTimeout(r, STALL * 10, 'hung')),
  ]);
  expect(outcome).toBe('settled');
  expect(watched.getState().status).toBe('error');
  expect(cache()).toEqual([]);
  // The server learns of the closed connection a little after `start` settles, so this is polled.
  // It shows the request itself was dropped and not merely ignored.
  await until(() => aborted);
});

/**
 * Checks at once and then every 2 ms, so a condition that already holds costs no wait. After the
 * time limit it throws, which fails the test with a message in place of an endless loop.
 */
async function until(cond: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 2));
  }
}
