import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { XML } from 'expo/config-plugins';
import {
  backupFaults,
  cleartextFaults,
  fileProviders,
  imageSize,
  type Manifest,
  mergedPermissions,
  networkConfigFaults,
  permissionFaults,
  providerFaults,
  type Xml,
} from './rules';

const NS = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as unknown as Xml;
const manifest = async (file: string, body: string): Promise<Manifest> => ({
  file,
  root: (await parse(`<manifest ${NS}>${body}</manifest>`)).manifest as Xml,
});
const perm = (name: string, remove = false) =>
  `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;

describe('merged release permissions', () => {
  it('applies the app’s removals to what libraries ask for', async () => {
    const app = await manifest('app', perm('INTERNET') + perm('REQUEST_INSTALL_PACKAGES') + perm('READ_EXTERNAL_STORAGE', true));
    const files = await manifest('files-lib', perm('INTERNET') + perm('READ_EXTERNAL_STORAGE'));
    const haptics = await manifest('haptics-lib', perm('VIBRATE'));
    expect(mergedPermissions(app, [files, haptics])).toEqual([
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.VIBRATE',
    ]);
    expect(permissionFaults(app, [files, haptics])).toEqual([]);
  });

  it('names the library behind an extra permission and reports a missing one', async () => {
    const app = await manifest('app', perm('INTERNET') + perm('VIBRATE'));
    const camera = await manifest('camera-lib', `<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>`);
    expect(permissionFaults(app, [camera])).toEqual([
      'release manifest asks for android.permission.CAMERA (from camera-lib); block it in app.config.ts android.blockedPermissions',
      'release manifest lacks android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
  });
});

describe('clear text', () => {
  it('finds usesCleartextTraffic in any release manifest and a missing network config', async () => {
    const app = await manifest('app', '<application android:usesCleartextTraffic="false"/>');
    const lib = await manifest('lib', '<application android:usesCleartextTraffic="true"/>');
    expect(cleartextFaults(app, [lib], '@xml/network_security_config')).toEqual([
      'app: usesCleartextTraffic="false" in a release manifest',
      'lib: usesCleartextTraffic="true" in a release manifest',
      'app: android:networkSecurityConfig is "", not @xml/network_security_config',
    ]);
  });

  const config = (body: string) => parse(`<network-security-config>${body}</network-security-config>`);

  it.each([
    ['an https-only base', '<base-config cleartextTrafficPermitted="false"/>', [], []],
    ['a release config that leaves clear text to the default', '', [], ['f: the base rule does not say cleartextTrafficPermitted="false"']],
    ['an open base', '<base-config cleartextTrafficPermitted="true"/>', [], ['f: allows clear text to *']],
    [
      'a domain opened in a release config',
      '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config>',
      [],
      ['f: allows clear text to 10.0.2.2'],
    ],
    [
      'loopback in a debug config',
      '<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">localhost</domain><domain>127.0.0.1</domain></domain-config>',
      ['localhost', '127.0.0.1'],
      [],
    ],
    [
      'a nested domain inheriting clear text',
      '<domain-config cleartextTrafficPermitted="true"><domain>localhost</domain><domain-config><domain>lan.example</domain></domain-config></domain-config>',
      ['localhost'],
      ['f: allows clear text to lan.example (only localhost may)'],
    ],
  ])('%s', async (_, body, allowed, faults) => {
    expect(networkConfigFaults('f', await config(body), allowed)).toEqual(faults);
  });
});

describe('the installer’s file provider', () => {
  const provider = (attrs: string) =>
    `<application><provider android:name=".Files" ${attrs}><meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/paths"/></provider></application>`;
  const paths = async (body: string) => (await parse(`<paths>${body}</paths>`)).paths as Xml;
  const good = 'android:authorities="${applicationId}.Files" android:exported="false" android:grantUriPermissions="true"';

  it('accepts a closed provider that shares the cache directory', async () => {
    const m = await manifest('lib', provider(good));
    const cache = await paths('<files-path name="f" path="."/><cache-path name="c" path="."/>');
    expect(providerFaults(fileProviders([m]), () => cache)).toEqual([]);
  });

  it('refuses providers that share no cache or are open to other apps', async () => {
    const filesOnly = await paths('<files-path name="f" path="."/>');
    expect(providerFaults(fileProviders([await manifest('lib', provider(good))]), () => filesOnly)).toEqual([
      'no file provider of the release manifest shares the cache directory, where the update package is downloaded',
    ]);
    const cache = await paths('<cache-path name="c" path="."/>');
    const open = await manifest('lib', provider('android:authorities="com.other" android:exported="true"'));
    expect(providerFaults(fileProviders([open]), () => cache)).toEqual([
      'lib: provider .Files is exported',
      'lib: provider .Files does not grant URI permissions',
      "lib: provider .Files has an authority outside the app's id",
    ]);
  });
});

describe('backup rules', () => {
  const keep = '<include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore.xml"/><include domain="database" path="RKStorage"/>';

  it('accepts rules that keep the key-value storage and leave out the secure store', async () => {
    expect(backupFaults('b', await parse(`<full-backup-content>${keep}</full-backup-content>`))).toEqual([]);
    const both = `<data-extraction-rules><cloud-backup>${keep}</cloud-backup><device-transfer>${keep}</device-transfer></data-extraction-rules>`;
    expect(backupFaults('d', await parse(both))).toEqual([]);
  });

  it('checks every section, and reads the extension-less secure-store rule as no rule', async () => {
    const weak = '<include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/>';
    const doc = `<data-extraction-rules><cloud-backup>${keep}</cloud-backup><device-transfer>${weak}</device-transfer></data-extraction-rules>`;
    expect(backupFaults('d', await parse(doc))).toEqual([
      'd (section 2): the key-value storage (database RKStorage) is not kept',
      'd (section 2): the secure store (sharedpref SecureStore.xml) is not excluded',
    ]);
    expect(backupFaults('x', undefined)).toEqual(['x: missing']);
  });
});

describe('image sizes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'trivolka-img-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads PNG data under any name, and lossless and extended WebP headers', () => {
    expect(imageSize(join(__dirname, '../../assets/brand/favicon.png'))).toEqual([48, 48]);
    const vp8l = Buffer.alloc(32);
    vp8l.write('RIFF', 0, 'ascii');
    vp8l.write('WEBPVP8L', 8, 'ascii');
    vp8l.writeUInt8(0x2f, 20);
    vp8l.writeUInt32LE((432 - 1) | ((432 - 1) << 14), 21);
    writeFileSync(join(dir, 'a.webp'), vp8l);
    expect(imageSize(join(dir, 'a.webp'))).toEqual([432, 432]);
    const vp8x = Buffer.alloc(32);
    vp8x.write('RIFF', 0, 'ascii');
    vp8x.write('WEBPVP8X', 8, 'ascii');
    vp8x.writeUIntLE(192 - 1, 24, 3);
    vp8x.writeUIntLE(108 - 1, 27, 3);
    writeFileSync(join(dir, 'b.webp'), vp8x);
    expect(imageSize(join(dir, 'b.webp'))).toEqual([192, 108]);
    writeFileSync(join(dir, 'c.webp'), 'not an image at all, just text');
    expect(imageSize(join(dir, 'c.webp'))).toBeUndefined();
  });
});
