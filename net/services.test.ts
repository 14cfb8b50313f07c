import type { OutboxEntry } from '../core/custom';
import { boot, until } from '../testing/testApp';
import { json, startServer, type TestServer } from '../testing/testServer';

let a: TestServer;

beforeEach(async () => {
  a = await startServer();
});
afterEach(() => a.close());

test('once registered, a deal uploads the waiting votes, asks for more cards for a short deck and counts the game', async () => {
  a.routes['/api/votes'] = json({ ok: true }, 200);
  a.routes['/api/more'] = json({ added: 0 });
  const r = await boot({ bases: [a.base], builtInCards: 12 });
  r.services.registerNetServices();
  const waiting: OutboxEntry[] = [
    ['d180000-1', 1],
    ['d180000-2', -1],
  ];
  r.custom.useCustom.setState({ outbox: waiting });
  r.game.useApp.getState().setProfile({ gender: 'f' });
  r.game.useApp.getState().deal();
  await until(() => a.seen.length === 2);
  const byPath = Object.fromEntries(a.seen.map((s) => [s.path, JSON.parse(s.body)]));
  expect(byPath['/api/votes']).toEqual({ seg: 'f|0', v: waiting, batch: expect.stringMatching(/^[0-9a-z]{12,}$/) });
  // the built-in deck of the test has 12 cards, fewer than 30
  expect(byPath['/api/more']).toEqual({ cats: ['oops', 'party', 'travel'] });
  const { useStats } = require('./stats') as typeof import('./stats');
  expect(Object.values(useStats.getState().days)).toEqual([{ o: 0, g: 1, c: 0, s: 0 }]);
});
