import type { ConfigContext, ExpoConfig } from 'expo/config';

// Server base addresses are fixed at build time. The default is a server on this machine,
// so a development build never talks to anything else.
const DEFAULT_SERVER = 'http://127.0.0.1:8787/pobierz/version.json';

function serverUrls(): string[] {
  const raw: string = process.env.TRIVOLKA_SERVER_URLS ?? DEFAULT_SERVER;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

const VERSION = '1.0.0';
const VERSION_CODE = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Trivolka',
  slug: 'trivolka',
  scheme: 'trivolka',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#15121F',
  android: {
    package: 'app.trivolka',
    versionCode: VERSION_CODE,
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
    backgroundColor: '#15121F',
  },
  plugins: [
    ['expo-router', { root: './screens' }],
    'expo-secure-store',
    'expo-localization',
    [
      'expo-splash-screen',
      { backgroundColor: '#15121F' },
    ],
    'expo-font',
    'expo-asset',
    'expo-status-bar',
  ],
  extra: {
    // the web export keeps no android section: the build number travels here too
    versionCode: VERSION_CODE,
    serverUrls: serverUrls(),
    updatesSupported: true,
    editorUi: process.env.TRIVOLKA_EDITOR_UI === '1',
    gallery: process.env.TRIVOLKA_GALLERY === '1',
  },
});
