import type { ConfigContext, ExpoConfig } from 'expo/config';

// Server base addresses are fixed at build time. A development build defaults to a server on this
// machine, so it never talks to anything else; a release build must name real https servers.
const DEFAULT_SERVER = 'http://127.0.0.1:8787/pobierz/version.json';
const SUFFIX = '/pobierz/version.json';

type Env = Readonly<Record<string, string | undefined>>;

/** Release builds: the production EAS profile, or any build made with TRIVOLKA_RELEASE=1. */
export function isRelease(env: Env): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.TRIVOLKA_RELEASE === '1';
}

function isLoopback(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(h) ||
    h === '0.0.0.0' ||
    h === '::1' ||
    h === '::' ||
    /^::ffff:(7f[0-9a-f]{2}:|127\.)/.test(h)
  );
}

/** Why a release build may not use this base address, or undefined when it may. */
function releaseFault(entry: string): string | undefined {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol !== 'https:') return 'is not https';
  if (isLoopback(url.hostname)) return 'points at the phone itself (loopback)';
  if (url.username || url.password) return 'carries a user name or password';
  if (!url.pathname.endsWith(SUFFIX) || url.search || url.hash) return `does not end in ${SUFFIX}`;
  return undefined;
}

/** The address for a build log: a password in it is not repeated. */
function shown(entry: string): string {
  try {
    const url = new URL(entry);
    if (url.username || url.password) {
      url.username = '***';
      url.password = '';
    }
    return url.href;
  } catch {
    return entry;
  }
}

/**
 * The configured base addresses, split on commas with blanks dropped. For a release build a missing
 * list, or any address that is not https on a real host, stops the build with the reason.
 */
export function serverUrls(env: Env): string[] {
  const release = isRelease(env);
  const list = (env.TRIVOLKA_SERVER_URLS ?? (release ? '' : DEFAULT_SERVER))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!release) return list;
  if (list.length === 0) {
    throw new Error('TRIVOLKA_SERVER_URLS is not set: a release build needs the https addresses of its server');
  }
  const faults = list.flatMap((u) => {
    const why = releaseFault(u);
    return why ? [`${shown(u)} ${why}`] : [];
  });
  if (faults.length > 0) {
    throw new Error(`TRIVOLKA_SERVER_URLS is not fit for a release build: ${faults.join('; ')}`);
  }
  return list;
}

// The one place the version lives; every published build raises VERSION_CODE (docs/release.md).
const VERSION = '1.0.0';
const VERSION_CODE = 1;

const BG = '#15121F';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Trivolka',
  slug: 'trivolka',
  scheme: 'trivolka',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: BG,
  icon: './assets/brand/icon.png',
  android: {
    package: 'app.trivolka',
    versionCode: VERSION_CODE,
    adaptiveIcon: {
      foregroundImage: './assets/brand/android/adaptive-foreground.png',
      monochromeImage: './assets/brand/android/adaptive-monochrome.png',
      backgroundColor: BG,
    },
    allowBackup: true,
    permissions: ['REQUEST_INSTALL_PACKAGES'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    backgroundColor: BG,
    themeColor: BG,
    favicon: './assets/brand/favicon.png',
  },
  plugins: [
    // no generated sitemap route: the app has no use for it, and its view is code on the start path
    ['expo-router', { root: './screens', sitemap: false }],
    // backup rules come from withAndroidRelease
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-localization',
    [
      'expo-splash-screen',
      { backgroundColor: BG, image: './assets/brand/splash.png', imageWidth: 200, resizeMode: 'contain' },
    ],
    'expo-font',
    'expo-asset',
    'expo-status-bar',
    './plugins/withAndroidRelease',
  ],
  extra: {
    // the web export keeps no android section: the build number travels here too
    versionCode: VERSION_CODE,
    serverUrls: serverUrls(process.env),
    updatesSupported: true,
    editorUi: process.env.TRIVOLKA_EDITOR_UI === '1',
    gallery: process.env.TRIVOLKA_GALLERY === '1',
  },
});
