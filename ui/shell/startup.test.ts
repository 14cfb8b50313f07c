import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../testing/fakes';
import { bootOnce, startApp, type StartupServices } from './startup';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});
const tick = () => new Promise((r) => setTimeout(r, 0));

function services(initDeck: () => Promise<void>) {
  const calls: string[] = [];
  const s: StartupServices = {
    initDeck: () => {
      calls.push('initDeck');
      return initDeck();
    },
    syncDeck: () => void calls.push('syncDeck'),
    startStats: () => void calls.push('startStats'),
    flushStats: () => void calls.push('flushStats'),
    flushWrites: () => void calls.push('flushWrites'),
  };
  return { s, calls };
}

test.each([
  ['succeeds', () => Promise.resolve()],
  ['fails', () => Promise.reject(new Error('broken deck file'))],
])(
  'deck initialisation that %s: deck ready, then the first sync; stats started right after init began',
  async (_, init) => {
    const { s, calls } = services(init);
    let ready = 0;
    startApp(s, () => ready++);
    expect(calls).toEqual(['initDeck', 'startStats']);
    await tick();
    expect(ready).toBe(1);
    expect(calls).toEqual(['initDeck', 'startStats', 'syncDeck']);
  },
);

test('active syncs and uploads, background stores and uploads, inactive does nothing; the withdrawal stops it all', async () => {
  const { s, calls } = services(() => Promise.resolve());
  const stop = startApp(s, () => {});
  await tick();
  calls.length = 0;
  fake.appState.emit('inactive');
  await tick();
  expect(calls).toEqual([]);
  fake.appState.emit('background');
  expect(calls).toEqual(['flushWrites']); // at once, before the app can be killed
  await tick();
  expect(calls).toEqual(['flushWrites', 'flushStats']);
  fake.appState.emit('active');
  await tick();
  expect(calls).toEqual(['flushWrites', 'flushStats', 'syncDeck', 'flushStats']);
  stop();
  fake.appState.emit('active');
  await tick();
  expect(calls).toHaveLength(4);
});

test('a sync or upload that throws is dropped silently', async () => {
  const { s } = services(() => Promise.resolve());
  s.syncDeck = () => Promise.reject(new Error('offline'));
  s.flushStats = () => {
    throw new Error('boom');
  };
  startApp(s, () => {});
  fake.appState.emit('active');
  await tick();
  await tick();
});

test('the root mounted again in the same run starts nothing twice', async () => {
  const { s, calls } = services(() => Promise.resolve());
  const first = bootOnce(s);
  const again = bootOnce(s);
  expect(again).toBe(first);
  await first;
  await tick();
  expect(calls).toEqual(['initDeck', 'startStats', 'syncDeck']);
});
