import type * as Index from './index';

// A fresh copy of the module: the test setup has installed the fakes into the shared one.
const fresh = () => {
  let mod: typeof Index | undefined;
  jest.isolateModules(() => {
    mod = require('./index') as typeof Index;
  });
  return mod!;
};

test('platform() names the missing install instead of falling back to anything', () => {
  expect(() => fresh().platform()).toThrow('No platform installed');
});

