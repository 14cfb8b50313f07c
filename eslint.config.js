// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const phone = {
  group: ['react-native', 'react-native-*', 'react-native/*', 'expo', 'expo-*', 'expo/*', '@expo/*', '@react-native-async-storage/*', '@react-native/*'],
  message: 'core/, net/ and i18n/ reach the phone only through the ports in platform/.',
};
const platformImpl = {
  group: ['**/platform/expo*', '**/platform/web*', '**/platform/install*', '**/platform/buildConfig'],
  message: 'Use platform() and the ports; the implementations are installed by the app entry.',
};
const above = (floors, message) => ({ group: floors.flatMap((f) => [`../${f}/*`, `../../${f}/*`, `../${f}`]), message });
const noServer = { group: ['**/server', '**/server/*'], message: 'Nothing of the app imports server/.' };
const noTesting = { group: ['**/testing', '**/testing/*'], message: 'testing/ is test machinery: only tests, e2e/ and scripts/ import it.' };
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** A floor's import rule: its code may not reach testing/, its tests beside it may. */
const floor = (files, patterns) => [
  { files, ignores: TESTS, rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, noTesting] }] } },
  {
    files: files.filter((f) => f.endsWith('/**')).flatMap((f) => TESTS.map((t) => `${f}/${t.slice(3)}`)),
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-editor/*', 'node_modules/*', '.expo/*', 'coverage/*', '.test-results/*'] },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'testing/**', '*.config.js', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  ...floor(['core/**'], [noServer, phone, platformImpl, above(['net', 'ui', 'screens'], 'core/ imports only i18n/ and platform/ from the floors below it.')]),
  ...floor(['net/**'], [noServer, phone, platformImpl, above(['ui', 'screens'], 'net/ imports only core/, i18n/ and platform/.')]),
  ...floor(['i18n/**'], [noServer, phone, platformImpl, above(['core', 'net', 'ui', 'screens'], 'i18n/ imports only platform/.')]),
  ...floor(['platform/**'], [noServer, above(['core', 'net', 'i18n', 'ui', 'screens'], 'platform/ is the lowest floor.')]),
  ...floor(['ui/**'], [noServer, above(['screens'], 'ui/ never imports screens.')]),
  ...floor(['screens/**', 'app.config.ts', 'index.ts'], [noServer]),
  {
    // Test machinery may use anything of the app below the screens, and the server for its tests.
    files: ['testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [above(['screens', 'e2e'], 'testing/ stays below the screens.')] }] },
  },
  {
    // The server stands beside the app: the deck format and validation from core/, the deck
    // assembly from the deck tools and the answers of a web export, nothing else. Its tests may
    // compare with the app.
    files: ['server/**'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../net', '../net/*', '../ui', '../ui/*', '../screens', '../screens/*', '../platform', '../platform/*', '../i18n', '../i18n/*', '../testing', '../testing/*', '../e2e/*'],
              message: 'server/ imports only core/ of the app.',
            },
            {
              group: ['../scripts/*', '!../scripts/deck', '!../scripts/web'],
              message: 'server/ takes only the deck assembly and the web export answers from scripts/.',
            },
          ],
        },
      ],
    },
  },
]);
