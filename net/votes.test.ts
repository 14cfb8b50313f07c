/*
 * Runs vote uploads and requests for more cards against two local test servers, `a` being asked
 * before `b`. A test sets routes on the servers, boots the app with their addresses, puts votes
 * into the custom store and then compares the requests seen with what the store holds. Uploads are
 * often left unawaited so that votes, a second flush or a restart can fall in the middle. The last
 * group follows a request for cards through the deck sync to the running game.
 */
import type { OutboxEntry } from '../core/custom';
import type { Card, Profile } from '../core/types';
import { BUILT_IN, boot, deckDoc, deckText, MANIFEST, settle, storedGame, until, type Run } from '../testing/testApp';
import { hang, json, refusedBase, status, type Handler, type TestServer, twoServers } from '../testing/testServer';

const V = '/api/votes';
const MORE = '/api/more';
/**
 * Gives the segment `m|1` in the request bodies below.
 */
const PROFILE: Profile = { ages: [], studyLevels: [], gender: 'm', party: true };
let a: TestServer;
let b: TestServer;

// Hands the servers over through a callback, so tests must read `a` and `b` when they run, not
// when they are declared.
twoServers((x, y) => ([a, b] = [x, y]));

/**
 * The vote follows the number in the id: c-0 has -1, c-1 has 0, c-2 has 1, c-3 has -1 again.
 * `from` keeps that pairing, so `entries(470, 10)` equals `entries(480)` without its first ten.
 */
const entries = (n: number, from = 0): OutboxEntry[] =>
  Array.from({ length: n }, (_, i) => [`c-${from + i}`, ((from + i) % 3) - 1] as OutboxEntry);
const card = (id: string): Card => ({ id, cat: 'oops', text: { en: 'x.' } });
/**
 * Fetches the state anew at each call; a state object held across an upload would show old lists.
 */
const custom = (r: Run) => r.custom.useCustom.getState();
/** Votes the players make while the upload is under way. */
const playOn = (r: Run, n: number) => {
  for (let i = 0; i < n; i++) custom(r).recordSkip(card(`late-${i}`), true);
};
/**
 * The outbox entries that `playOn` is expected to leave, in the order made.
 */
const late = (n: number): OutboxEntry[] => Array.from({ length: n }, (_, i) => [`late-${i}`, -1]);
/** A handler that answers only when told. */
function held(code: number): { handler: Handler; answer: () => void } {
  // Responses held back until `answer` is called; requests arriving after that are answered at
  // once.
  const waiting: (() => void)[] = [];
  let open = false;
  return {
    handler: (_, res) => {
      // A success carries a JSON body because a bare 200 does not count as accepted; a failure has
      // an empty one.
      const send = () => res.writeHead(code, { 'Content-Type': 'application/json' }).end(code < 300 ? '{"ok":true}' : '');
      return open ? send() : waiting.push(send);
    },
    answer: () => {
      open = true;
      waiting.splice(0).forEach((f) => f());
    },
  };
}

describe('segment', () => {
  test.each<[Partial<Profile>, string]>([
    [{ party: false }, '-|0'],
    [{}, '-|0'],
    [{ gender: 'f', party: true }, 'f|1'],
    [{ gender: 'mix' }, 'mix|0'],
    [{ gender: 'm', party: false }, 'm|0'],
  ])('%p gives %s', async (profile, seg) => {
    // Loaded inside the test, as the function needs no booted app.
    const { segment } = require('./votes') as typeof import('./votes');
    expect(segment(profile)).toBe(seg);
  });
});

describe('flushVotes', () => {
  test('350 waiting: 300 are sent with the segment, all count as delivered; votes made meanwhile stay; a second flush meanwhile does nothing', async () => {
    const first = held(200);
    a.routes[V] = first.handler;
    const r = await boot({ bases: [a.base, b.base] });
    await r.votes.flushVotes(PROFILE);
    expect(a.seen).toEqual([]); // nothing waiting, nothing sent
    r.custom.useCustom.setState({ outbox: entries(350) });
    // Not awaited: the server holds its answer, so waiting here would block the test before the
    // votes made meanwhile.
    const flight = r.votes.flushVotes(PROFILE);
    // Once the request has arrived the batch is already in flight, so the votes added next cannot
    // be part of it.
    await until(() => a.seen.length === 1);
    playOn(r, 3);
    // Returns at once because an upload is under way; the single request counted below proves it.
    await r.votes.flushVotes(PROFILE);
    first.answer();
    await flight;
    expect(a.seen).toHaveLength(1);
    expect(b.seen).toEqual([]);
    const req = a.seen[0]!;
    expect(req.headers['content-type']).toBe('application/json');
    const body = JSON.parse(req.body);
    // Checks the order of the members as well, which `toEqual` on the body would not notice.
    expect(Object.keys(body)).toEqual(['seg', 'v', 'batch']);
    expect(body).toEqual({ seg: 'm|1', v: entries(300), batch: expect.stringMatching(/^[0-9a-z]{12,}$/) });
    // The 50 votes beyond the upload limit are gone too: delivery clears the whole batch of 350,
    // not just the 300 sent.
    expect(custom(r).outbox).toEqual(late(3));
    expect(custom(r).inflight).toEqual([]);
  });

  test('480 waiting and 30 made during an upload that fails everywhere: 500 kept, the 10 oldest dropped', async () => {
    const failing = held(500);
    a.routes[V] = failing.handler;
    // One address answers 500 and the other refuses the connection, so both kinds of failure are
    // passed through before the batch is returned.
    const r = await boot({ bases: [a.base, await refusedBase()] });
    r.custom.useCustom.setState({ outbox: entries(480) });
    const flight = r.votes.flushVotes(PROFILE);
    await until(() => a.seen.length === 1);
    playOn(r, 30);
    failing.answer();
    await flight;
    // 480 returned and 30 new make 510, ten over the limit of 500. The returned votes go in front
    // of the newer ones and the cut is made at the front, so c-0 to c-9 are lost.
    expect(custom(r).outbox).toEqual([...entries(470, 10), ...late(30)]);
    expect(custom(r).inflight).toEqual([]);
    expect(custom(r).inflightBatch).toBe('');
  });

  test.each<[string, Handler]>([
    ['503', status(503)],
    ["a portal's page with 200", (_, res) => void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Sign in</html>')],
    ['200 with no body', status(200)],
  ])('the first address answering %s, the second takes the batch', async (_, first) => {
    a.routes[V] = first;
    b.routes[V] = json({ ok: true });
    const r = await boot({ bases: [a.base, b.base] });
    r.custom.useCustom.setState({ outbox: entries(4) });
    await r.votes.flushVotes({ ages: [], studyLevels: [] });
    const sent = JSON.parse(b.seen[0]!.body);
    // Without gender and party the segment is `-|0`. Both addresses get the same identifier, so
    // the batch can be recognised if the first had counted it after all.
    expect(sent).toEqual({ seg: '-|0', v: entries(4), batch: JSON.parse(a.seen[0]!.body).batch });
    expect(custom(r).outbox).toEqual([]);
  });

  test("a portal's page on every address: nothing counts as delivered", async () => {
    const page: Handler = (_, res) => void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Sign in</html>');
    a.routes[V] = page;
    b.routes[V] = page;
    const r = await boot({ bases: [a.base, b.base] });
    r.custom.useCustom.setState({ outbox: entries(3) });
    await r.votes.flushVotes(PROFILE);
    // A status of 200 alone is not proof of delivery; the votes are back in the outbox for a later
    // flush.
    expect(custom(r).outbox).toEqual(entries(3));
  });

  test('killed during an upload: after a restart the same batch goes again with the same identifier, newer votes after it', async () => {
    a.routes[V] = hang;
    const r = await boot({ bases: [a.base] });
    r.custom.useCustom.setState({ outbox: entries(5) });
    // The server does not answer, so the upload is left pending, which stands for the killed run.
    void r.votes.flushVotes(PROFILE);
    await until(() => a.seen.length === 1);
    const firstTry = JSON.parse(a.seen[0]!.body);
    playOn(r, 2);
    await settle();
    // Copied, so that later writes of the first run cannot reach the storage of the second.
    const left = new Map(r.fake.storage.data); // what the killed run left on the phone

    const again = await boot({ bases: [a.base], stored: left });
    again.services.registerNetServices();
    expect(custom(again).inflight).toEqual(entries(5));
    expect(custom(again).outbox).toEqual(late(2));
    a.routes[V] = json({ ok: true });
    await again.votes.flushVotes(PROFILE);
    // Compares the whole body: votes, segment and identifier must all match the first attempt.
    expect(JSON.parse(a.seen.at(-1)!.body)).toEqual(firstTry);
    // The restored batch went alone; the two newer votes still wait and need a flush of their own.
    expect([custom(again).inflight, custom(again).outbox]).toEqual([[], late(2)]);
    again.fake.clock.advance(60_000); // the fake random source starts over with every run; the clock tells them apart
    await again.votes.flushVotes(PROFILE);
    const next = JSON.parse(a.seen.at(-1)!.body);
    expect(next.v).toEqual(late(2));
    expect(next.batch).not.toBe(firstTry.batch);
    expect(custom(again).outbox).toEqual([]);
  });

  test('an in-flight batch stored without an identifier gets one after a restart', async () => {
    // The document has votes in flight but no `inflightBatch` member.
    const stored = new Map([['trivolka:custom', JSON.stringify({ state: { inflight: entries(2) }, version: 0 })]]);
    const r = await boot({ bases: [a.base], stored });
    r.services.registerNetServices();
    const id = custom(r).inflightBatch;
    expect(id).toMatch(/^[0-9a-z]{12,}$/);
    a.routes[V] = json({ ok: true });
    await r.votes.flushVotes(PROFILE);
    // The upload uses the identifier given at the start instead of making another, so a further
    // retry would carry the same one.
    expect(JSON.parse(a.seen[0]!.body)).toEqual({ seg: 'm|1', v: entries(2), batch: id });
    expect(custom(r).inflight).toEqual([]);
  });
});

describe('requestMore', () => {
  test('repeats are removed; a second request within 10 minutes is not sent, even after a failure', async () => {
    a.routes[MORE] = status(500);
    b.routes[MORE] = status(500);
    const r = await boot({ bases: [a.base, b.base] });
    await r.votes.requestMore(['a', 'b', 'a', 'c']);
    // Both addresses are tried once, and the failed attempt still starts the waiting time, since
    // the time is noted before the request leaves.
    expect([a.seen.length, b.seen.length]).toEqual([1, 1]);
    expect(JSON.parse(a.seen[0]!.body)).toEqual({ cats: ['a', 'b', 'c'] });
    expect(a.seen[0]!.headers['content-type']).toBe('application/json');
    // One millisecond short of 600,000 the request is held back; the single millisecond added
    // afterwards lets it through.
    r.fake.clock.advance(599_999);
    await r.votes.requestMore(['a']);
    expect(a.seen).toHaveLength(1);
    r.fake.clock.advance(1);
    await r.votes.requestMore(['a']);
    expect(a.seen).toHaveLength(2);
  });

  const builtIn = deckDoc(BUILT_IN).cards.map((c) => c.id);
  const extra = ['extra-1', 'extra-2', 'extra-3', 'extra-4', 'extra-5'];

  /** A game of 8 built-in cards; the server can publish a deck with 5 more. */
  async function running(bases: string[]) {
    const r = await boot({ bases, stored: storedGame({ order: builtIn.slice(0, 8), idx: 6, deckVersion: BUILT_IN }) });
    // The first sync finds no manifest, so the game starts on the built-in deck.
    a.routes[MANIFEST] = status(404);
    await r.deckSync.syncDeck(); // an automatic sync just ran: only a forced one asks again now
    const next = deckDoc(181000, 0, [...builtIn, ...extra]);
    a.routes['/pytania/d.json'] = status(200, deckText(next));
    // Set after that sync, so the new deck can be found by a later sync and not before.
    a.routes[MANIFEST] = json({ version: 181000, url: 'd.json', schema: 3 });
    return r;
  }

  test.each([
    ['absent', {}],
    ['0', { added: 0 }],
    ['false', { added: false }],
    ['null', { added: null }],
    ['an empty text', { added: '' }],
  ])('`added` %s: no deck sync, the game is not extended', async (_, answer) => {
    a.routes[MORE] = json(answer);
    const r = await running([a.base, b.base]);
    await r.votes.requestMore(['oops']);
    // The one manifest request is the sync made in `running`; an answer without added cards causes
    // no other.
    expect(a.seen.filter((s) => s.path.startsWith(MANIFEST))).toHaveLength(1);
    expect(r.game.useApp.getState().order).toHaveLength(8);
    // A 200 with a JSON object settles the request even when `added` is missing, so the second
    // address is not asked.
    expect(b.seen.filter((s) => s.path === MORE)).toEqual([]);
  });

  test.each<[string, Handler]>([
    ['503', status(503)],
    ['a body that is not JSON', status(200, 'ok')],
  ])(
    'the first address answering %s, `added` 5 from the second: a forced sync, then the game is extended',
    async (_, first) => {
      a.routes[MORE] = first;
      b.routes[MORE] = json({ added: 5 });
      const r = await running([a.base, b.base]);
      await r.votes.requestMore(['oops', 'party']);
      // One request comes from `running` and one from the forced sync, which goes out although a
      // sync has just run.
      expect(a.seen.filter((s) => s.path.startsWith(MANIFEST))).toHaveLength(2);
      const { order, idx, deckVersion } = r.game.useApp.getState();
      expect(order.slice(0, 8)).toEqual(builtIn.slice(0, 8));
      // The game gains the built-in cards it did not hold yet and the five new ones. Both sides
      // are sorted because the order of the added cards is not fixed.
      expect([...order.slice(8)].sort()).toEqual([...builtIn.slice(8), ...extra].sort());
      // The player stays at the same card while the game moves to the new deck version.
      expect([idx, deckVersion]).toEqual([6, 181000]);
      // The new deck is already in use and not left pending for a later game.
      expect(r.deck.useDeck.getState()).toMatchObject({ deck: { version: 181000 }, pending: undefined });
    },
  );
});
