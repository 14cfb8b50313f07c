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

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-editor/*', 'node_modules/*', '.expo/*', 'coverage/*', '.test-results/*'] },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['scripts/**', 'e2e/**', '*.config.js', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['core/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noServer, phone, platformImpl, above(['net', 'ui', 'screens'], 'core/ imports only i18n/ and platform/ from the floors below it.')] }],
    },
  },
  {
    files: ['net/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noServer, phone, platformImpl, above(['ui', 'screens'], 'net/ imports only core/, i18n/ and platform/.')] }],
    },
  },
  {
    files: ['i18n/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noServer, phone, platformImpl, above(['core', 'net', 'ui', 'screens'], 'i18n/ imports only platform/.')] }],
    },
  },
  {
    files: ['platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noServer, above(['core', 'net', 'i18n', 'ui', 'screens'], 'platform/ is the lowest floor.')] }],
    },
  },
  {
    files: ['ui/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noServer, above(['screens'], 'ui/ never imports screens.')] }],
    },
  },
  {
    files: ['screens/**', 'app.config.ts', 'index.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServer] }] },
  },
  {
    // The server stands beside the app: the deck format and validation from core/, the deck
    // assembly from the deck tools and the answers of a web export, nothing else. Its tests may
    // compare with the app.
    files: ['server/**'],
    ignores: ['server/**/*.test.ts', 'server/testHarness.ts'],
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
