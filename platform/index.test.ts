test('platform() names the missing install instead of falling back to anything', async () => {
  // a fresh copy of the module: the test setup has installed the fakes into the shared one
  let fresh: typeof import('./index') | undefined;
  await jest.isolateModulesAsync(async () => {
    fresh = await import('./index');
  });
  expect(() => fresh!.platform()).toThrow('No platform installed');
});
