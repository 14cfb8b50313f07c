/*
 * Exercises the app store's game operations against a fake platform, from dealing and voting to
 * resuming a stored game. A test boots a fresh set of modules, usually puts a synthetic deck into
 * use, drives the store through its operations and then checks the store state, the learning data,
 * the recorded service calls or the fake storage. The stores live at module level, so a restart is
 * imitated by booting again over the earlier storage map. Operations read the state of the moment,
 * so the order of deck, profile, deal and clock steps in a test matters.
 */
import type { FakePlatform } from '../testing/fakes';
import type { Card, DeckDoc, Profile } from './types';

/**
 * The handles of one boot. They keep pointing at that boot's module instances, so a test can hold
 * two runs side by side and compare them.
 */
type Mods = {
  game: typeof import('./game');
  custom: typeof import('./custom');
  deck: typeof import('./deck');
  services: typeof import('./services');
  fake: FakePlatform;
  /**
   * What the store asked of the game services. An entry of `requestMore` is the category list of
   * one call, with one item per card and repeats kept, which is why tests compare its length with
   * a number of cards.
   */
  calls: { flushVotes: Profile[]; requestMore: string[][]; statGame: number; statCard: number[] };
};

/** One run of the app: fresh modules over the given storage. */
async function boot(stored?: Map<string, string>, clock = 1_800_000_000_000): Promise<Mods> {
  // Must come before the requires below: `./game` creates its store while loading, so a cached
  // module would carry the previous test's game into this one.
  jest.resetModules();
  const { installPlatform } = require('../platform') as typeof import('../platform');
  const { createFakePlatform } = require('../testing/fakes') as typeof import('../testing/fakes');
  const fake = createFakePlatform();
  // Set before `./game` loads, because the store takes its first card start time from the clock
  // when it is created.
  fake.clock.t = clock;
  // An English phone in Great Britain: a card needs an `en` wording to be playable here, and a
  // card bound to another region is left out.
  fake.locales.set([{ languageCode: 'en', regionCode: 'GB' }]);
  // The map itself is taken over, not a copy. A caller that needs its snapshot for a second run
  // passes a new Map.
  if (stored) fake.storage.data = stored;
  // Has to precede the require of `./game`, whose store reads the platform's clock as soon as it
  // is created.
  installPlatform(fake);
  // Loaded for its side effects; nothing is taken from its exports.
  require('../scripts/deck/shipped');
  const services = require('./services') as typeof import('./services');
  const calls: Mods['calls'] = { flushVotes: [], requestMore: [], statGame: 0, statCard: [] };
  services.registerGameServices({
    flushVotes: (p) => void calls.flushVotes.push(p),
    requestMore: (c) => void calls.requestMore.push(c),
    statGame: () => void calls.statGame++,
    statCard: (ms) => void calls.statCard.push(ms),
  });
  const game = require('./game') as typeof import('./game');
  const custom = require('./custom') as typeof import('./custom');
  const deck = require('./deck') as typeof import('./deck');
  // Both stores must have taken in their stored data before a test acts, or a restored document
  // could land on top of the test's changes.
  await Promise.all([game.useApp.persist.hydrated, custom.useCustom.persist.hydrated]);
  return { game, custom, deck, services, fake, calls };
}

const LANGS = ['pl', 'en', 'de', 'es', 'fr', 'it', 'uk', 'cs'];
const all = (t: string) => Object.fromEntries(LANGS.map((l) => [l, t]));
/**
 * Builds a deck of `n` ordinary cards whose ids depend on position alone: n-oops-1, n-party-2,
 * n-love-3, n-oops-4 and so on. A larger deck therefore contains the ids of a smaller one, which
 * the extend tests rely on. The index runs modulo 3, so the `dark` category stays empty unless
 * `extra` fills it. With 60 cards, each of the other three categories gets 20.
 */
function synthetic(n: number, version = 190000, extra: Card[] = []): DeckDoc {
  const cats = ['oops', 'party', 'love', 'dark'];
  return {
    schema: 3,
    version,
    langs: LANGS,
    lead: all('Never…'),
    categories: cats.map((id) => ({ id, icon: 'star', code: all('XX'), short: all(id), name: all(id) })),
    cards: [
      ...Array.from({ length: n }, (_, i) => ({
        id: `n-${cats[i % 3]}-${i + 1}`,
        cat: cats[i % 3]!,
        text: { en: `done thing ${i + 1}.`, pl: `zrobiłem rzecz ${i + 1}.` },
        c: 2 + (i % 8),
        h: 1 + (i % 7),
      })),
      ...extra,
    ],
  };
}
/**
 * These cards have just an English wording and no tags, so on the booted locale no profile answer
 * hides them.
 */
const darkCards = (n: number): Card[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `n-dark-${i + 1}`,
    cat: 'dark',
    text: { en: `a heavy thing ${i}.` },
    c: 7,
    h: 9,
    th: ['dark'],
  }));

/**
 * Puts a deck into use directly and clears `pending`, so that the next deal or extend has no other
 * deck to switch to.
 */
function playDeck(m: Mods, doc: DeckDoc) {
  m.deck.useDeck.setState({ deck: m.deck.indexDeck(doc), pending: undefined });
}
/**
 * Gives the state as it is now. Call it again after an operation; a result kept from before still
 * shows the old order and position, which several tests use as their "before".
 */
const app = (m: Mods) => m.game.useApp.getState();
/**
 * Waits 5 ms of real time so that deferred storage writes can land. It is not the function of the
 * same name in `./persist`, which one test below calls to store at once.
 */
const flushWrites = () => new Promise((r) => setTimeout(r, 5));

describe('seen penalty', () => {
  // Columns are the games counted, the game the card was last seen in, and the expected bias. A
  // card seen in the current game or a later one gets 0. Otherwise the bias is -3 times 0.6 to the
  // power of games - at - 1: with 5 games, seen in game 4 gives -3, in game 3 gives -1.8, in game
  // 2 gives -1.08.
  test.each([
    [5, undefined, 0],
    [5, 5, 0],
    [5, 6, 0],
    [5, 4, -3],
    [5, 3, -1.8],
    [5, 2, -1.08],
  ])('games %i, seen at %p: %p', async (games, at, bias) => {
    const { seenPenalty } = require('./game') as typeof import('./game');
    const seenAt: Record<string, number> = at === undefined ? {} : { a: at };
    expect(seenPenalty(games, seenAt)({ id: 'a', cat: 'x', text: {} })).toBeCloseTo(bias, 10);
  });
});

describe('simple operations', () => {
  // Switching a category off appends it and switching it on filters it out, so `pop` comes back at
  // the end and not in its old place.
  test('toggleCat twice, from either side', async () => {
    const m = await boot();
    m.game.useApp.setState({ disabledCats: ['pop', 'love'] });
    app(m).toggleCat('spicy');
    expect(app(m).disabledCats).toEqual(['pop', 'love', 'spicy']);
    app(m).toggleCat('spicy');
    app(m).toggleCat('pop');
    expect(app(m).disabledCats).toEqual(['love']);
    app(m).toggleCat('pop');
    expect(app(m).disabledCats).toEqual(['love', 'pop']);
  });

  test('prev stops at 0; dropCurrent past the end changes nothing; gameActive', async () => {
    const m = await boot();
    // The ids belong to no card. That is fine here, since `prev` and `dropCurrent` work on the
    // order without looking cards up.
    m.game.useApp.setState({ order: ['a', 'b'], idx: 0 });
    app(m).prev();
    expect(app(m).idx).toBe(0);
    m.game.useApp.setState({ idx: 2 });
    expect(m.game.gameActive(app(m))).toBe(false);
    app(m).dropCurrent();
    expect(app(m).order).toEqual(['a', 'b']);
    // Dropping the last entry leaves idx at 1 while the order shrinks to one id, so the position
    // equals the length and the game counts as over.
    m.game.useApp.setState({ idx: 1 });
    app(m).dropCurrent();
    expect([app(m).order, app(m).idx, m.game.gameActive(app(m))]).toEqual([['a'], 1, false]);
  });
});

describe('deal', () => {
  test('deals from a pending deck with idx 0, a fresh session and no dark cards, and flushes votes', async () => {
    const m = await boot();
    // The eligibility rules let the 10 dark cards through, so 70 cards are playable. They drop out
    // when the order is built for a session that has no `dark` answer, which leaves the 60
    // expected below.
    const doc = synthetic(60, 190001, darkCards(10));
    m.deck.useDeck.setState({ pending: m.deck.indexDeck(doc) });
    app(m).setProfile({ party: true });
    app(m).deal();
    const s = app(m);
    expect(m.deck.useDeck.getState().pending).toBeUndefined();
    expect(s.deckVersion).toBe(190001);
    expect(s.idx).toBe(0);
    expect(s.askDark).toBe(false);
    expect(s.session).toMatchObject({ pos: 0 });
    expect(s.session!.dark).toBeUndefined();
    expect(s.order).toHaveLength(60);
    expect(s.order.some((id) => id.startsWith('n-dark'))).toBe(false);
    // The seed is the random number scaled by 2 to the power of 31 and rounded down, hence a whole
    // number below that bound.
    expect(Number.isInteger(s.seed) && s.seed >= 0 && s.seed < 2 ** 31).toBe(true);
    expect(m.custom.useCustom.getState().games).toBe(1);
    expect([m.calls.statGame, m.calls.flushVotes]).toEqual([1, [{ ...s.profile }]]);
    // The deal asks for more cards below 30 playable ones, and this deck offers 70.
    expect(m.calls.requestMore).toEqual([]);
  });

  test('asks for the saves to be kept; a refusal or a failing browser changes nothing else', async () => {
    // Plays the same short game under a given answer to the persistence request and returns all
    // that must not depend on it, including the raw stored entries. Comparing seeds and orders
    // across boots works because the fake platform starts out the same each time.
    const run = async (answer: 'grant' | 'refuse' | 'fail') => {
      const m = await boot();
      m.fake.persistence.answer = answer;
      playDeck(m, synthetic(40));
      app(m).deal();
      app(m).vote(true);
      // The deal does not wait for the persistence request. This turn of the event loop lets a
      // refusal or a rejection arrive before the results are read.
      await new Promise((r) => setTimeout(r, 0));
      const { order, idx, seed, session } = app(m);
      return {
        asked: m.fake.persistence.requests,
        game: { order, idx, seed, session },
        stored: [...m.fake.storage.data],
        calls: m.calls,
      };
    };
    const granted = await run('grant');
    expect(granted.asked).toBe(1);
    expect(await run('refuse')).toEqual(granted);
    expect(await run('fail')).toEqual(granted);
  });

  // The limit is three times `MORE_THRESHOLD`, so 30 cards are just enough and 29 are not.
  test.each([
    [29, true],
    [30, false],
  ])('with %i playable cards, more are asked for: %p', async (n, asked) => {
    const m = await boot();
    playDeck(m, synthetic(n));
    app(m).deal();
    expect(m.calls.requestMore.length === 1).toBe(asked);
    if (asked) expect(m.calls.requestMore[0]).toHaveLength(n);
  });

  test('with no playable card the order is empty and more are asked for with no categories', async () => {
    const m = await boot();
    // The deal reads the phone's locale itself, so changing it after the boot still takes effect.
    m.fake.locales.set([{ languageCode: 'cs', regionCode: 'CZ' }]);
    // Leaves each card with its English wording alone. A card that is not the crew's own does not
    // fall back to another language, so nothing can be shown in Czech and the playable list is
    // empty.
    playDeck(m, { ...synthetic(5), cards: synthetic(5).cards.map((c) => ({ ...c, text: { en: c.text.en } })) });
    app(m).deal();
    expect(app(m).order).toEqual([]);
    expect(m.calls.requestMore).toEqual([[]]);
  });

  test('hidden cards and switched-off categories are never dealt', async () => {
    const m = await boot();
    playDeck(m, synthetic(60));
    m.custom.useCustom.getState().setEdit('n-oops-1', { hidden: true });
    app(m).toggleCat('love');
    app(m).deal();
    const ids = app(m).order;
    expect(ids).not.toContain('n-oops-1');
    expect(ids.some((id) => id.startsWith('n-love'))).toBe(false);
    // Of 60 cards, the 20 in `love` go with their category and one `oops` card is hidden, which
    // leaves 39.
    expect(ids).toHaveLength(39);
  });
});

describe('the deal prepared ahead', () => {
  // Deals once, with `prepare` run just before the last survey answer arrives, and returns what a
  // player could notice. Running it with and without preparation shows whether the work ahead
  // leaks into the deal.
  const dealt = async (prepare: (m: Mods) => void) => {
    const m = await boot();
    playDeck(m, synthetic(80));
    app(m).setProfile({ ages: ['23_29'], gender: 'mix' });
    prepare(m);
    app(m).setProfile({ party: true });
    app(m).deal();
    const { order, seed, session } = app(m);
    return { order, seed, session };
  };

  test('works in slices, covers either answer, and changes no deal', async () => {
    const plain = await dealt(() => {});
    const prepared = await dealt((m) => {
      // Offers both possible answers to the open question. The profiles are given by a function,
      // so each call of `work` looks at the current ones.
      const work = m.game.dealPreparation(() => [
        { ...app(m).profile, party: true },
        { ...app(m).profile, party: false },
      ]);
      // Starts at 1 because the call that finishes the work returns false and is not counted by
      // the loop.
      let slices = 1;
      let budget = 0;
      // ten steps a slice; a step is one card for one crew, or one warm-up call
      while (work(() => ++budget % 10 !== 0)) slices++;
      expect(slices).toBeGreaterThanOrEqual(16);
      // At one card a step, the two crews take 80 steps each, the warm-up of two card slices 4,
      // and the closing pass over the last crew 79, as its final card does not yield. That makes
      // 243, just above the bound of 240.
      expect(budget).toBeGreaterThanOrEqual(3 * 80);
      // Finished work stays finished while the deck, the edits and the profiles are unchanged.
      expect(work(() => true)).toBe(false);
    });
    expect(prepared).toEqual(plain);
  });

  test('starts over when the profiles or the deck change', async () => {
    const m = await boot();
    playDeck(m, synthetic(30));
    let party = false;
    const work = m.game.dealPreparation(() => [{ ...app(m).profile, party }]);
    expect(work(() => true)).toBe(false);
    party = true;
    // A refusing `more` lets exactly one step run. The answer true thus proves that work has begun
    // anew, since finished work would answer false.
    expect(work(() => false)).toBe(true);
    expect(work(() => true)).toBe(false);
    // The preparation compares decks by identity, so the newly indexed deck restarts it although
    // its cards are the same.
    playDeck(m, synthetic(30, 190002));
    expect(work(() => false)).toBe(true);
    expect(work(() => true)).toBe(false);
  });
});

describe('playing', () => {
  test('next after 2 s queues a fast skip, after 3 s none; either way the card is seen in this game', async () => {
    const m = await boot();
    playDeck(m, synthetic(60));
    app(m).deal();
    const [first, second] = app(m).order;
    m.fake.clock.advance(2000);
    app(m).next();
    m.fake.clock.advance(3000);
    app(m).next();
    const c = m.custom.useCustom.getState();
    // The second card stayed for exactly 3000 ms, which is no longer below the fast-skip limit, so
    // just the first one is queued.
    expect(c.outbox).toEqual([[first, -1]]);
    expect(c.seenAt).toEqual({ [first!]: 1, [second!]: 1 });
    expect(m.calls.statCard).toEqual([2000, 3000]);
    expect(app(m).session!.pos).toBe(2);
  });

  test('a vote keeps the shown entries, moves on and may reorder the rest', async () => {
    const m = await boot();
    playDeck(m, synthetic(60));
    app(m).deal();
    const before = app(m).order;
    app(m).next();
    app(m).vote(true);
    const after = app(m).order;
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    // Sorted copies are compared because the remaining cards may move, but none may be lost or
    // doubled.
    expect([...after].sort()).toEqual([...before].sort());
    expect(app(m).idx).toBe(2);
    expect(m.custom.useCustom.getState().votes[before[1]!]).toEqual([1, 0]);
    expect(Object.keys(m.custom.useCustom.getState().long).length).toBeGreaterThan(0);
  });

  test('a vote or next on the last card ends the game; a vote with no card does nothing', async () => {
    const m = await boot();
    playDeck(m, synthetic(40));
    app(m).deal();
    const n = app(m).order.length;
    // Jumps to the last card. With nothing after it there is no rest to reorder, so the vote just
    // moves the position to the end.
    m.game.useApp.setState({ idx: n - 1 });
    app(m).vote(false);
    expect(app(m).idx).toBe(n);
    const snapshot = m.fake.storage.writes.length;
    // No card stands at the end of the order, so the vote returns before it records anything; the
    // outbox and the storage stay as they were.
    app(m).vote(true);
    expect(app(m).idx).toBe(n);
    expect(m.custom.useCustom.getState().outbox).toHaveLength(1);
    expect(m.fake.storage.writes.length).toBe(snapshot);
    m.game.useApp.setState({ idx: n - 1 });
    app(m).next();
    expect(m.game.gameActive(app(m))).toBe(false);
  });

  test('the 20th outbox entry triggers an upload after a vote; fast skips alone do not', async () => {
    const m = await boot();
    playDeck(m, synthetic(80));
    app(m).deal();
    // The deal uploads votes itself, so later counts are measured from here.
    const uploadsAfterDeal = m.calls.flushVotes.length;
    // The clock stands still, so each card is left after 0 ms and counts as a fast skip.
    for (let i = 0; i < 19; i++) app(m).next(); // 19 fast skips
    expect(m.calls.flushVotes.length).toBe(uploadsAfterDeal);
    app(m).next(); // the 20th entry, still a skip
    expect(m.calls.flushVotes.length).toBe(uploadsAfterDeal);
    // Holding the frames keeps the vote's follow-up work queued. The outbox is checked in that
    // follow-up, and `next` has no such check.
    m.fake.frames.hold = true;
    app(m).vote(true);
    // the upload waits until the card change has been drawn
    expect(m.calls.flushVotes.length).toBe(uploadsAfterDeal);
    m.fake.frames.run();
    expect(m.calls.flushVotes.length).toBe(uploadsAfterDeal + 1);
  });

  // The second way requires `./persist` when it is called, after the boot, so that it reaches the
  // module instance the running store uses.
  test.each([
    ['once the next frame is drawn', (m: Mods) => m.fake.frames.run()],
    [
      'at once when the app leaves for the background',
      () => (require('./persist') as typeof import('./persist')).flushWrites(),
    ],
  ])('a vote is stored %s: a kill then loses nothing of it', async (_, store) => {
    const m = await boot();
    playDeck(m, synthetic(60));
    app(m).deal();
    // Lets the deal's own writes land first, so that the count below concerns the vote alone.
    await flushWrites();
    m.fake.frames.hold = true;
    const writes = m.fake.storage.writes.length;
    app(m).vote(true);
    // the vote's documents are written after the frame that shows the next card
    expect(m.fake.storage.writes.length).toBe(writes);
    store(m);
    // Copied at this instant, as a killed app would leave it; later writes of the first run do not
    // reach the copy.
    const killed = new Map(m.fake.storage.data);
    const mid = app(m);
    const again = await boot(killed);
    expect([app(again).order, app(again).idx, app(again).session]).toEqual([mid.order, mid.idx, mid.session]);
    const c = again.custom.useCustom.getState();
    const before = m.custom.useCustom.getState();
    expect([c.votes, c.outbox, c.long]).toEqual([before.votes, before.outbox, before.long]);
    expect(c.outbox).toHaveLength(1);
  });

  test('with 10 cards left the game asks for more, with the categories of the order', async () => {
    const m = await boot();
    playDeck(m, synthetic(40));
    app(m).deal();
    // From 28 of 40, one `next` leaves 11 cards and the second leaves 10, where the request goes
    // out. It carries the categories of the whole order, played cards included, hence 40 entries.
    m.game.useApp.setState({ idx: 28 });
    app(m).next(); // 11 left
    expect(m.calls.requestMore).toEqual([]);
    app(m).next(); // 10 left
    expect(m.calls.requestMore).toHaveLength(1);
    expect(m.calls.requestMore[0]).toHaveLength(40);
  });
});

describe('a vote worked out while the card leaves', () => {
  // One move of a scenario. With `prepare` false the same move is made without working the vote
  // out ahead, which gives the result to compare with.
  type Step = (m: Mods, prepare: boolean) => void;
  // `ahead` may name the other side than the vote that follows. The prepared result is then
  // discarded, because the side is among the inputs compared.
  const vote =
    (liked: boolean, ahead = liked): Step =>
    (m, prepare) => {
      if (prepare) app(m).prepareVote(ahead);
      app(m).vote(liked);
    };
  /** A prepared vote, then something changes what it reads before the card has left. */
  const staleBy =
    (change: (m: Mods) => void): Step =>
    (m, prepare) => {
      if (prepare) app(m).prepareVote(true);
      change(m);
      app(m).vote(true);
    };
  const played = (m: Mods) => {
    const c = m.custom.useCustom.getState();
    return [app(m).order, app(m).idx, app(m).session, c.votes, c.long, c.seenAt, c.outbox];
  };

  // Each stale case changes an input of the prepared vote: `next` and `prev` move the position,
  // and a newly counted game changes how strongly seen cards are pushed back.
  test.each<[string, Step[]]>([
    ['taken as prepared', [vote(true), vote(false), vote(true)]],
    ['prepared for the other side', [vote(true, false), vote(false, true)]],
    ['prepared, then Next', [vote(true), staleBy((m) => app(m).next()), vote(false)]],
    ['prepared, then another game was counted', [vote(false), staleBy((m) => m.custom.useCustom.getState().newGame())]],
    ['prepared, then Previous', [vote(true), vote(true), staleBy((m) => app(m).prev())]],
  ])('%s: the same order, session and learning as votes worked out at once', async (_, steps) => {
    const m = await boot();
    playDeck(m, synthetic(60));
    app(m).deal();
    await flushWrites();
    const dealt = new Map(m.fake.storage.data);
    const runs = [];
    for (const prepare of [false, true]) {
      // Both runs resume the same stored deal, each over its own copy, so that the first run's
      // writes cannot reach the second.
      const r = await boot(new Map(dealt));
      // The resumed order holds ids of the synthetic deck; a vote on an id without a card would do
      // nothing and the comparison would prove little.
      playDeck(r, synthetic(60));
      for (const step of steps) step(r, prepare);
      runs.push(played(r));
    }
    expect(runs[1]).toEqual(runs[0]);
  });

  test('the order is built while the card leaves, not again when the vote lands; preparing changes nothing', async () => {
    const m = await boot();
    playDeck(m, synthetic(60));
    app(m).deal();
    // Set up after the deal, so the order built there is not counted. The spy must sit on the
    // module instance of the current boot, hence the require at this point.
    const orders = jest.spyOn(require('./order') as typeof import('./order'), 'order');
    const before = played(m);
    app(m).prepareVote(true);
    expect(played(m)).toEqual(before);
    expect(orders).toHaveBeenCalledTimes(1);
    app(m).vote(true);
    expect(orders).toHaveBeenCalledTimes(1);
    expect(app(m).idx).toBe(1);
    // stale: worked out again
    app(m).prepareVote(true);
    app(m).next();
    app(m).vote(true);
    // The second preparation is the second build. `next` builds no order but moves the position,
    // so the vote rejects the prepared result and builds a third.
    expect(orders).toHaveBeenCalledTimes(3);
  });
});

describe('dark mode', () => {
  /** A game well under way whose session wants the dark mode: the next move raises the question. */
  async function readyToAsk(m: Mods, dark = 12) {
    playDeck(m, synthetic(100, 190000, darkCards(dark)));
    app(m).setProfile({ ages: ['23_29'] });
    app(m).deal();
    const s = app(m).session!;
    // Overrides the parts of the session that make it want the dark mode and moves the game to
    // card 24. The rest comes from the real deal, so the session keeps its full shape.
    m.game.useApp.setState({
      idx: 24,
      session: { ...s, pos: 24, tau: 8, lastHardNo: 0, post: { ...s.post, hh: [0.6, 5] } },
    });
    // Eight seconds on the card keep the following `next` from counting as a fast skip.
    m.fake.clock.advance(8000);
    app(m).next();
  }

  test('the question comes; no keeps it away for the game', async () => {
    const m = await boot();
    await readyToAsk(m);
    expect(app(m).askDark).toBe(true);
    app(m).answerDark(false);
    expect(app(m).askDark).toBe(false);
    expect(app(m).session!.dark).toBe('no');
    // Twenty more moves check for the question each time; the answer stored in the session is what
    // holds it back.
    for (let i = 0; i < 20; i++) app(m).vote(true);
    expect(app(m).askDark).toBe(false);
  });

  test('yes mixes the dark cards into the rest; idx stays', async () => {
    const m = await boot();
    await readyToAsk(m);
    expect(app(m).askDark).toBe(true);
    const { idx, order } = app(m);
    app(m).answerDark(true);
    const s = app(m);
    expect(s.idx).toBe(idx);
    expect(s.order.slice(0, idx)).toEqual(order.slice(0, idx));
    // The pool is the rest of the order plus the playable dark cards not yet in it, so all 12 join
    // and the order grows from 100 to 112.
    expect(s.order.filter((id) => id.startsWith('n-dark'))).toHaveLength(12);
    expect(s.order).toHaveLength(order.length + 12);
    expect(s.session).toMatchObject({ dark: 'yes', pos: idx });
  });

  test('no dark question when no dark card is playable', async () => {
    const m = await boot();
    // The session is tuned just as in the other tests, so the empty list of playable dark cards is
    // what stops the question.
    await readyToAsk(m, 0);
    expect(app(m).askDark).toBe(false);
  });
});

describe('extend', () => {
  test('appends fresh cards after the remaining ones and keeps the position', async () => {
    const m = await boot();
    playDeck(m, synthetic(40));
    app(m).deal();
    m.game.useApp.setState({ idx: 5 });
    const before = app(m).order;
    m.deck.useDeck.setState({ pending: m.deck.indexDeck(synthetic(50, 190002)) });
    app(m).extend();
    const s = app(m);
    expect(s.order.slice(0, 40)).toEqual(before);
    // The new deck repeats the 40 known ids and adds 10, and ids already in the order are not
    // added twice.
    expect(s.order).toHaveLength(50);
    expect([s.idx, s.deckVersion]).toEqual([5, 190002]);
  });

  test('with nothing new it changes nothing but takes the pending deck into use', async () => {
    const m = await boot();
    playDeck(m, synthetic(40));
    app(m).deal();
    const before = app(m);
    const pending = m.deck.indexDeck(synthetic(40, 190005));
    m.deck.useDeck.setState({ pending });
    app(m).extend();
    // The pending deck is taken before the search for fresh cards, so the switch remains although
    // the operation then stops. The game's own `deckVersion` is not updated on that path.
    expect(m.deck.useDeck.getState().deck).toBe(pending);
    expect([app(m).order, app(m).idx, app(m).deckVersion]).toEqual([before.order, before.idx, before.deckVersion]);
  });

  test('after the game is over it appends after the end and the game is active again', async () => {
    const m = await boot();
    playDeck(m, synthetic(40));
    app(m).deal();
    // The position equals the length, so the game is over. `extend` turns away just an empty
    // order, and the 5 new cards put position 40 back inside it.
    m.game.useApp.setState({ idx: 40 });
    m.deck.useDeck.setState({ pending: m.deck.indexDeck(synthetic(45, 190003)) });
    app(m).extend();
    expect(app(m).idx).toBe(40);
    expect(app(m).order).toHaveLength(45);
    expect(m.game.gameActive(app(m))).toBe(true);
  });

  test('entries whose card is gone from the new deck are dropped after the position', async () => {
    const m = await boot();
    playDeck(m, synthetic(40));
    app(m).deal();
    m.game.useApp.setState({ idx: 10 });
    const before = app(m).order;
    // One card lies before position 10 and one after it. The played entry stays even without a
    // card, which keeps the position at 10, while the entry still to come is dropped.
    const gone = new Set([before[3]!, before[20]!]);
    const next = synthetic(45, 190004);
    next.cards = next.cards.filter((c) => !gone.has(c.id));
    m.deck.useDeck.setState({ pending: m.deck.indexDeck(next) });
    app(m).extend();
    const s = app(m);
    expect(s.idx).toBe(10);
    expect(s.order).toContain(before[3]);
    expect(s.order).not.toContain(before[20]);
  });
});

describe('a whole game over the shipped deck, then a restart', () => {
  test('votes, skips, previous, a vanished id, the end, and a resume of the same order, position and session', async () => {
    const m = await boot();
    app(m).setProfile({ ages: ['18_22', '23_29'], gender: 'mix', party: true, relationship: true });
    app(m).deal();
    const dealt = app(m).order;
    expect(dealt.length).toBeGreaterThan(0);
    const dwell = [500, 4000, 12000, 2500, 7000];
    // Stops short of the last card, so `prev` and the vanished id below still fall inside a
    // running game.
    for (let i = 0; i < Math.min(12, dealt.length - 1); i++) {
      m.fake.clock.advance(dwell[i % dwell.length]!);
      if (i % 3 === 0) app(m).vote(i % 2 === 0);
      else app(m).next();
    }
    if (app(m).idx > 0) app(m).prev();
    // an id whose card vanished is dropped when it becomes current
    m.game.useApp.setState({
      order: [...app(m).order.slice(0, app(m).idx), 'n-gone-1', ...app(m).order.slice(app(m).idx)],
    });
    expect(m.game.cardById('n-gone-1')).toBeUndefined();
    // The position does not move; the entry after the vanished one slides into its place.
    app(m).dropCurrent();
    expect(app(m).order).not.toContain('n-gone-1');
    const mid = app(m);
    await flushWrites();

    // The clock is a minute further on at the restart. Time away must not count as time on the
    // card, so the first `next` reports 1234 ms and not 61234.
    const again = await boot(m.fake.storage.data, m.fake.clock.t + 60_000);
    const r = app(again);
    expect([r.order, r.idx, r.seed, r.deckVersion]).toEqual([mid.order, mid.idx, mid.seed, mid.deckVersion]);
    expect(r.session).toEqual(mid.session);
    expect(r.profile).toEqual(mid.profile);
    expect(again.custom.useCustom.getState().outbox).toEqual(m.custom.useCustom.getState().outbox);
    // the first Next after the restart measures from the start of the app
    again.fake.clock.advance(1234);
    app(again).next();
    expect(again.calls.statCard).toEqual([1234]);
    // Ends for certain, because `next` moves the position forward by one until it reaches the
    // length.
    while (again.game.gameActive(app(again))) app(again).next();
    expect(app(again).idx).toBe(app(again).order.length);
  });
});
