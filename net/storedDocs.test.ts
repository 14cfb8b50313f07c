// Stored documents as a phone may hold them after a crash, a bug of an older build or a newer
// build: the stores read what they can, keep the rest aside and the game plays on.
import { BUILT_IN, boot, settle, type Run } from '../testing/testApp';

const APP = 'trivolka:v1';
const CUSTOM = 'trivolka:custom';
const STATS = 'trivolka:stats';
/**
 * `extra` is spread last, so a test can replace version 0 or add members beside `state`.
 */
const doc = (state: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ state, version: 0, ...extra });
/**
 * Reads what was last written, not the live store; a key that was not stored makes it throw.
 */
const stateOf = (stored: Map<string, string>, key: string) => JSON.parse(stored.get(key)!).state;

const ownCard = { id: 'own-a', cat: 'oops', text: { en: 'baked bread at 3 a.m.' }, own: true };
const card = (n: number) => `d${BUILT_IN}-${n}`;

/** Swipes and Next on the stored game, then deal, swipes, Next, to the end, and deal again. */
async function play(stored: Map<string, string>): Promise<Run> {
  // The run works on the caller's own map, so the caller can inspect it afterwards and start a
  // second run over it. With no server address, nothing can be delivered and the day counts stay.
  const r = await boot({ bases: [], stored });
  r.services.registerNetServices();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the run's own module instance
  const stats = require('./stats') as typeof import('./stats');
  stats.startStats();
  await r.deckSync.initDeck();
  const app = r.game.useApp;
  // Goes from wherever the game stands to its end. An order that is empty or already finished
  // skips the loop.
  const round = () => {
    app.getState().vote(true);
    app.getState().next();
    app.getState().vote(false);
    while (app.getState().idx < app.getState().order.length) app.getState().next();
  };
  round(); // the stored game, where there is one
  app.getState().deal();
  // Proves that the damaged document did not leave a game without cards; otherwise the next round
  // would pass without playing anything.
  expect(app.getState().order.length).toBeGreaterThan(3);
  round();
  app.getState().deal();
  await stats.flushStats();
  await settle();
  return r;
}

// Each row holds a name, a store key, a damaged state and a check on the map after one full run.
// The shared body then checks the copy put aside and the second run.
describe('a damaged member falls back alone and the game plays on', () => {
  test.each<[string, string, Record<string, unknown>, (s: Map<string, string>) => void]>([
    ['an empty session', APP, { order: [card(1), card(2), card(3)], idx: 1, session: {} }, () => {}],
    [
      'a session of an older shape',
      APP,
      { order: [card(1), card(2), card(3)], idx: 0, session: { pos: 0, tau: 5 } },
      () => {},
    ],
    ['two non-text ids in the order', APP, { order: [card(1), 7, card(2), null, card(3)], idx: 0 }, () => {}],
    [
      'an edit whose tags are a text',
      CUSTOM,
      { edits: { [card(1)]: { tags: 'adult' }, [card(2)]: { hidden: true } } },
      (s) => expect(stateOf(s, CUSTOM).edits[card(2)]).toEqual({ hidden: true }),
    ],
    [
      'own cards, one with text tags and one without a text',
      CUSTOM,
      { own: [ownCard, { ...ownCard, id: 'own-b', tags: 'adult' }, { id: 'own-c', cat: 'oops' }] },
      (s) => expect(stateOf(s, CUSTOM).own.map((c: { id: string }) => c.id)).toEqual(['own-a', 'own-b']),
    ],
    [
      'a vote count that is a number',
      CUSTOM,
      { votes: Object.fromEntries(Array.from({ length: 12 }, (_, i) => [card(i + 1), i === 3 ? [2, 1] : 4])) },
      (s) =>
        expect(stateOf(s, CUSTOM).votes[card(4)][0] + stateOf(s, CUSTOM).votes[card(4)][1]).toBeGreaterThanOrEqual(3),
    ],
    [
      'one malformed outbox entry among good ones',
      CUSTOM,
      { outbox: [['x-1', 1], ['x-2'], 'x-3', ['x-4', -1]] },
      (s) =>
        expect(stateOf(s, CUSTOM).outbox.slice(0, 2)).toEqual([
          ['x-1', 1],
          ['x-4', -1],
        ]),
    ],
    [
      'learned statistics that are not pairs',
      CUSTOM,
      { long: { 'a:oops': [0.5, 2], 'a:sex': 'x', 'a:lie': [1] }, seenAt: { [card(1)]: 'x', [card(2)]: 1 } },
      (s) => expect(stateOf(s, CUSTOM).long['a:oops']).toBeDefined(),
    ],
    [
      'a null day, text counters and keys that are no dates',
      STATS,
      {
        id: 'abc',
        days: {
          '2026-05-30': null,
          '2026-05-31': { o: '1', g: 1, c: 1, s: 1 },
          '2026-05-29': { o: 1, g: 2, c: 3, s: 4 },
          zzzz: { o: 1, g: 0, c: 0, s: 0 },
        },
      },
      (s) => {
        // Three of the four stored days are unusable: one is null, one has the text '1' as a
        // counter and one has a key that is no date. They go, while 2026-05-29 keeps its exact
        // counts.
        const days = stateOf(s, STATS).days;
        expect(days['2026-05-29']).toEqual({ o: 1, g: 2, c: 3, s: 4 });
        // 2026-06-01 was not in the stored document: it is the day on the fake clock, added when
        // this run counted its own opens, games and cards.
        expect(Object.keys(days).sort()).toEqual(['2026-05-29', '2026-06-01']);
      },
    ],
  ])('%s', async (_, key, state, after) => {
    // Kept as text because the copy put aside must equal the whole stored document character for
    // character, not just its damaged member.
    const original = doc(state);
    const stored = new Map([[key, original]]);
    await play(stored);
    expect(stored.get(`${key}.unreadable`)).toBe(original);
    after(stored);
    // what was written reads back whole: nothing more is put aside on the next run
    const again = await play(stored);
    // The copy from the first run is still in the map, so its presence would prove nothing. The
    // recorded writes show whether the second run put anything aside.
    expect(again.fake.storage.writes.some(([k]) => k === `${key}.unreadable`)).toBe(false);
  });
});

describe('nothing read is destroyed', () => {
  test.each([APP, CUSTOM, STATS])('an unparseable %s is kept aside before anything is written over it', async (key) => {
    // The text breaks off inside the `order` array, so parsing fails and no member can be rescued.
    const stored = new Map([
      [key, '{"state": {"order": ["a", "b"'],
      ['other', 'x'],
    ]);
    const r = await play(stored);
    const writes = r.fake.storage.writes.map(([k]) => k);
    expect(stored.get(`${key}.unreadable`)).toBe('{"state": {"order": ["a", "b"');
    // The order matters: a crash between the two writes must still leave the original text
    // somewhere. If the store key had not been written at all, its index would be -1 and the check
    // would fail too.
    expect(writes.indexOf(`${key}.unreadable`)).toBeLessThan(writes.indexOf(key));
    // The store key itself holds a readable document again after the run.
    expect(JSON.parse(stored.get(key)!).state).toBeDefined();
  });

  // The members `streaks` and `art`, the third element of the `inflight` entry and the envelope
  // member `written` are all foreign to this build, and the version is 2 instead of 0.
  test('a document of a newer build keeps its unknown members and its version', async () => {
    const stored = new Map([
      [
        CUSTOM,
        doc(
          { own: [{ ...ownCard, art: { kind: 'x' } }], games: 2, streaks: { best: 4 }, inflight: [['x-1', 1, 'b9']] },
          { version: 2, written: 'v2' },
        ),
      ],
    ]);
    await play(stored);
    const written = JSON.parse(stored.get(CUSTOM)!);
    expect(written.version).toBe(2);
    expect(written.written).toBe('v2');
    expect(written.state.streaks).toEqual({ best: 4 });
    expect(written.state.own[0].art).toEqual({ kind: 'x' });
    // The run adds two games to the stored 2, so counting went on from the newer document and did
    // not restart at zero.
    expect(written.state.games).toBe(4);
    // Unknown members are not damage: nothing is put aside for them.
    expect(stored.has(`${CUSTOM}.unreadable`)).toBe(false);
  });
});
