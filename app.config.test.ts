import type { ConfigContext } from 'expo/config';
import appConfig, { isRelease, serverUrls } from './app.config';

const GOOD = 'https://1-2-3-4.sslip.example/pobierz/version.json,https://trivolka.example/pobierz/version.json';

describe('server addresses at build time', () => {
  it('defaults a development build to the server on this machine and drops blank entries', () => {
    expect(serverUrls({})).toEqual(['http://127.0.0.1:8787/pobierz/version.json']);
    expect(serverUrls({ TRIVOLKA_SERVER_URLS: ' http://10.0.2.2:8787/pobierz/version.json , ,' })).toEqual([
      'http://10.0.2.2:8787/pobierz/version.json',
    ]);
  });

  it.each([
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ TRIVOLKA_RELEASE: '1' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'development', TRIVOLKA_RELEASE: '0' }, false],
  ])('%j is a release build: %s', (env, release) => {
    expect(isRelease(env)).toBe(release);
  });

  it('passes a release build its https addresses in order', () => {
    expect(serverUrls({ TRIVOLKA_RELEASE: '1', TRIVOLKA_SERVER_URLS: GOOD })).toEqual(GOOD.split(','));
  });

  it.each([
    [undefined, /not set/],
    ['', /not set/],
    [' , ', /not set/],
    ['http://trivolka.example/pobierz/version.json', /trivolka\.example\/pobierz\/version\.json is not https/],
    ['https://127.0.0.1:8787/pobierz/version.json', /loopback/],
    ['https://127.1/pobierz/version.json', /loopback/],
    ['https://2130706433/pobierz/version.json', /loopback/],
    ['https://localhost/pobierz/version.json', /loopback/],
    ['https://app.localhost/pobierz/version.json', /loopback/],
    ['https://[::1]/pobierz/version.json', /loopback/],
    ['https://[::ffff:127.0.0.1]/pobierz/version.json', /loopback/],
    ['https://trivolka.example/', /does not end in \/pobierz\/version\.json/],
    ['https://trivolka.example/pobierz/version.json?x=1', /does not end/],
    ['https://op:secret@trivolka.example/pobierz/version.json', /user name or password/],
    ['trivolka.example/pobierz/version.json', /not an absolute address/],
    // one bad address among good ones still stops the build
    [`${GOOD},http://trivolka.example/pobierz/version.json`, /is not https/],
  ])('stops a release build given %p', (urls, reason) => {
    const env = { EAS_BUILD_PROFILE: 'production', TRIVOLKA_SERVER_URLS: urls };
    expect(() => serverUrls(env)).toThrow(reason);
  });

  it('does not repeat a password from an address in its complaint', () => {
    const env = { TRIVOLKA_RELEASE: '1', TRIVOLKA_SERVER_URLS: 'https://op:secret@trivolka.example/pobierz/version.json' };
    expect(() => serverUrls(env)).toThrow('https://***@trivolka.example/pobierz/version.json carries a user name or password');
    expect(() => serverUrls(env)).not.toThrow(/secret/);
  });
});

describe('app.config.ts', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const evaluate = () => appConfig({ config: {} } as ConfigContext);

  it('fails to evaluate for a release without server addresses', () => {
    process.env = { ...saved, TRIVOLKA_RELEASE: '1' };
    delete process.env.TRIVOLKA_SERVER_URLS;
    expect(evaluate).toThrow(/TRIVOLKA_SERVER_URLS is not set/);
  });

  it('hands a release its addresses and keeps one version code for the manifest and the app', () => {
    process.env = { ...saved, EAS_BUILD_PROFILE: 'production', TRIVOLKA_SERVER_URLS: GOOD };
    const c = evaluate();
    expect(c.extra?.serverUrls).toEqual(GOOD.split(','));
    expect(c.extra?.versionCode).toBe(c.android?.versionCode);
    expect(Number.isInteger(c.android?.versionCode)).toBe(true);
  });
});
