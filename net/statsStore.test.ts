/*
 * Checks that a stored statistics document without an `id` loads with the empty initial id next to
 * its stored day. The platform and the stored text must be in place before the store is created.
 */
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { createStatsStore, STATS_KEY } from './statsStore';

test('the statistics document loads member by member over the initial values', async () => {
  const fake = createFakePlatform();
  installPlatform(fake);
  fake.storage.data.set(STATS_KEY, JSON.stringify({ state: { days: { '2026-01-02': { o: 1, g: 0, c: 0, s: 0 } } }, version: 0 }));
  const stats = createStatsStore();
  await stats.persist.hydrated;
  expect(stats.getState().id).toBe('');
  expect(stats.getState().days).toEqual({ '2026-01-02': { o: 1, g: 0, c: 0, s: 0 } });
});
