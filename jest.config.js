// Two projects: the phone-free floors run in plain node (real fetch, real timers),
// the React floors run under jest-expo.
module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{core,net,i18n,platform,scripts,plugins,server}/**/*.test.ts', '<rootDir>/app.config.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/testing/jestSetup.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{ui,screens}/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/testing/jestSetup.ts'],
    },
  ],
};
