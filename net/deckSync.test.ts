/*
 * Drives deck startup and deck syncing through a booted app, with two local HTTP servers as the
 * service addresses and an in-memory phone for files, storage and clock. A typical test places
 * deck files and stored state, boots, awaits `initDeck` or `syncDeck`, then reads the version in
 * play, the pending version and the folder listing. Cleanup is started by those calls but not
 * awaited by them, so folder checks come after `settle()`. The last group stops the file
 * operations of a sync part way, copies what is on the phone and boots a second app from the copy.
 */
import { isValidDeck } from '../core/deck';
import { MAX_DECK_TEXT, MIN_PLAYABLE_CARDS } from './deckSync';
import type { DeckDoc } from '../core/types';
import { BUILT_IN, boot, deckDoc, deckFiles, deckText, MANIFEST, settle, storedGame, until, type Run } from '../testing/testApp';
import { json, refusedBase, status, type Handler, type TestServer, twoServers } from '../testing/testServer';

const LANGS = ['pl', 'en', 'de', 'es', 'fr', 'it', 'uk', 'cs'];
/**
 * The wait under test is `SYNC_INTERVAL_MS`, 10,800,000 ms, which is 3 × `HOUR`.
 */
const HOUR = 3_600_000;
let a: TestServer;
let b: TestServer;

// Table rows that touch `a.routes` are functions, so they read the server when the test runs, not
// while the table is being built.
twoServers((x, y) => ([a, b] = [x, y]));

/**
 * One entry for the `files` option of `boot`, filed under the version the deck itself claims;
 * spread several to fill the folder. A file whose name and content disagree has to be written out
 * by hand.
 */
const file = (doc: DeckDoc) => ({ [`decks/${doc.version}.json`]: deckText(doc) });
const inUse = (r: Run) => r.deck.useDeck.getState().deck.version;
const pending = (r: Run) => r.deck.useDeck.getState().pending?.version;
const app = (r: Run) => r.game.useApp.getState();
/**
 * The query is cut off before comparing, because manifest requests carry a changing `?t=` value.
 */
const asked = (s: TestServer, path: string) => s.seen.filter((x) => x.path.split('?')[0] === path).length;

/** Server `s` publishes `doc` at /pytania/deck-<version>.json and announces it. */
function publish(s: TestServer, doc: DeckDoc, manifest: Record<string, unknown> = {}) {
  // The announced url is relative, so it only works when resolved against the manifest's own
  // address. `manifest` is spread last and can replace any member; a member set to undefined
  // vanishes from the JSON. The path comes back so that a test can count downloads of the deck.
  const path = `/pytania/deck-${doc.version}.json`;
  s.routes[path] = status(200, deckText(doc));
  s.routes[MANIFEST] = json({ version: doc.version, url: `deck-${doc.version}.json`, schema: 3, ...manifest });
  return path;
}

describe('initDeck', () => {
  // Versions are tried from the highest down and the loop stops at the first valid one, so 180500
  // is deleted without having been read. The `.tmp` file goes too, as no download is running,
  // while `readme.txt` matches neither name pattern and stays.
  test('the highest valid deck above the built-in one is used; older files are cleaned up, only one file is read', async () => {
    const r = await boot({
      bases: [a.base],
      files: {
        ...file(deckDoc(181000)),
        ...file(deckDoc(180500)),
        'decks/readme.txt': 'x',
        'decks/181500.json.tmp': '{"sch',
      },
    });
    await r.deckSync.initDeck();
    expect([inUse(r), pending(r), app(r).deckVersion]).toEqual([181000, undefined, 181000]);
    // `initDeck` does not wait for its cleanup, so the folder is only final after this.
    await settle();
    expect(deckFiles(r.fake)).toEqual(['181000.json', 'readme.txt']);
    expect(r.fake.files.log.filter((l) => l.startsWith('read'))).toEqual(['read decks/181000.json']);
  });

  // Each row fails a different check in `readLocal`: the parse throws, the validity check refuses
  // schema 2, or the version inside differs from the one in the name. All three end in the same
  // deletion, and the loop goes on to 180500.
  test.each([
    ['not JSON', '{"schema": 3, "vers'],
    ['an invalid deck', deckText({ ...deckDoc(181000), schema: 2 })],
    ['a deck of another version', deckText(deckDoc(181001))],
  ])('a newest file holding %s is deleted and the next lower version is used', async (_, text) => {
    const r = await boot({ bases: [a.base], files: { 'decks/181000.json': text, ...file(deckDoc(180500)) } });
    await r.deckSync.initDeck();
    expect(inUse(r)).toBe(180500);
    await settle();
    expect(deckFiles(r.fake)).toEqual(['180500.json']);
  });

  // The loop breaks at the first version not above the shipped one, so 179000 never becomes a
  // candidate; cleanup then deletes it as neither in use nor pending.
  test('a file older than the built-in deck: the built-in deck is used and the file deleted', async () => {
    const r = await boot({ bases: [a.base], files: file(deckDoc(179000)) });
    await r.deckSync.initDeck();
    expect([inUse(r), pending(r), app(r).deckVersion]).toEqual([BUILT_IN, undefined, BUILT_IN]);
    await settle();
    expect(deckFiles(r.fake)).toEqual([]);
  });

  // The best deck is the built-in one, but the game's `deckVersion` differs from it, so 179000 is
  // read after all and played with the built-in deck as pending. Being the deck in use is what
  // protects its file from cleanup.
  test('a game dealt from that older file keeps it, with the built-in deck pending', async () => {
    const order = ['d179000-1', 'd179000-2', 'd179000-3'];
    const r = await boot({
      bases: [a.base],
      files: file(deckDoc(179000)),
      stored: storedGame({ order, idx: 1, deckVersion: 179000 }),
    });
    await r.deckSync.initDeck();
    expect([inUse(r), pending(r)]).toEqual([179000, BUILT_IN]);
    expect(app(r)).toMatchObject({ order, idx: 1, deckVersion: 179000 });
    await settle();
    expect(deckFiles(r.fake)).toEqual(['179000.json']);
  });

  // Two of the six cards are gone, leaving four. Index 1 stays 1, although it pointed at `gone-1`
  // and now points at `own-k3`; index 5 is cut to 4, the length of the new order, which is one
  // past its last card.
  test.each([
    // cards missing from the best deck go, own cards stay; idx is not moved back, only clamped
    [1, 1],
    [5, 4],
  ])('a game whose deck file is gone goes on with the best deck (idx %i becomes %i)', async (idx, clamped) => {
    const order = ['d181000-1', 'gone-1', 'own-k3', 'd181000-2', 'gone-2', 'd181000-3'];
    // No file exists for 181500, so the game falls back to 181000, yet the stored `deckVersion` is
    // expected to stay 181500.
    const r = await boot({
      bases: [a.base],
      files: file(deckDoc(181000)),
      stored: storedGame({ order, idx, deckVersion: 181500 }),
    });
    await r.deckSync.initDeck();
    expect([inUse(r), pending(r)]).toEqual([181000, undefined]);
    expect(app(r)).toMatchObject({
      order: ['d181000-1', 'own-k3', 'd181000-2', 'd181000-3'],
      idx: clamped,
      deckVersion: 181500,
    });
  });

  // A failed listing counts as an empty folder, so the valid 181000 file is not seen at all and
  // startup goes on without an error.
  test('an unreadable folder leaves the built-in deck', async () => {
    const r = await boot({ bases: [a.base], files: file(deckDoc(181000)) });
    r.fake.files.failOn.add('list');
    await r.deckSync.initDeck();
    expect(inUse(r)).toBe(BUILT_IN);
  });
});

describe('the shipped deck, a file read by deck initialisation', () => {
  test('until it is read nothing is in play; then it is read once, however many ask', async () => {
    const r = await boot({ bases: [a.base], shipped: 'unread' });
    expect(inUse(r)).toBe(0);
    // The spy has to be in place before the first request for the deck; both callers below start
    // together and must share one read.
    const reads = jest.spyOn(r.fake, 'bundledDeckText');
    await Promise.all([r.deckSync.initDeck(), r.deck.loadBundledDeck()]);
    expect([inUse(r), app(r).deckVersion]).toEqual([BUILT_IN, BUILT_IN]);
    expect(r.deck.useDeck.getState().deck.cardById.has(`d${BUILT_IN}-3`)).toBe(true);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // Without a shipped deck there is no lower bound on versions, and the empty deck gives way to
  // the first valid file.
  test('unreadable: a downloaded deck is used instead', async () => {
    const r = await boot({ bases: [a.base], shipped: 'unreadable', files: file(deckDoc(181000)) });
    await r.deckSync.initDeck();
    expect([inUse(r), app(r).deckVersion]).toEqual([181000, 181000]);
  });

  // The game was dealt from the shipped deck, which cannot be read now. 179000 is put into play,
  // but `initDeck` returns before `keepCards`, which would have dropped the two built-in cards
  // from the order for good.
  test('unreadable: a running game whose deck cannot be found stays as stored, and a later read can succeed', async () => {
    const game = { order: [`d${BUILT_IN}-1`, `d${BUILT_IN}-2`, 'own-k1'], idx: 1, deckVersion: BUILT_IN };
    const r = await boot({
      bases: [a.base],
      shipped: 'unreadable',
      stored: storedGame(game),
      files: { 'decks/179000.json': deckText(deckDoc(179000)) },
    });
    await r.deckSync.initDeck();
    await settle();
    expect(inUse(r)).toBe(179000);
    expect(app(r)).toMatchObject(game);
    expect(deckFiles(r.fake)).toEqual(['179000.json']);
    // A failed read must not be remembered: once the text is there, the next call has to read it
    // again.
    r.fake.bundledDeck = deckText(deckDoc(BUILT_IN));
    expect((await r.deck.loadBundledDeck())?.version).toBe(BUILT_IN);
  });
});

describe('syncDeck', () => {
  test('a newer deck is fetched from the relative url, stored as received and put into play', async () => {
    const doc = deckDoc(181000);
    const path = publish(a, doc);
    // The old 179000 file is there to show that only the new deck's file is left at the end.
    const r = await boot({ bases: [a.base, b.base], files: file(deckDoc(179000)) });
    await r.deckSync.initDeck();
    await r.deckSync.syncDeck();
    expect([inUse(r), pending(r), app(r).deckVersion]).toEqual([181000, undefined, 181000]);
    expect(r.deck.useDeck.getState().deck.cardById.has('d181000-5')).toBe(true);
    // Order matters here: the manifest is the first request and the deck the second. The time in
    // the query and the `no-cache` header keep a cached manifest from hiding a new version.
    const manifestReq = a.seen[0]!;
    expect(manifestReq.path).toMatch(/^\/pytania\/version\.json\?t=\d+$/);
    expect(manifestReq.headers['cache-control']).toBe('no-cache');
    expect(a.seen[1]!.path).toBe(path);
    expect(b.seen).toEqual([]);
    await settle();
    // The text is stored exactly as received, not serialised again from the parsed deck.
    expect(r.fake.files.files.get('documents:decks/181000.json')).toBe(deckText(doc));
    expect(deckFiles(r.fake)).toEqual(['181000.json']);
  });

  // In these rows the first address gave a usable manifest with nothing to fetch, which ends the
  // sync; moving on is reserved for answers that fail. The last row shows that the pending version
  // counts as known: 181000 is not above 181000.
  test.each<[string, Record<string, unknown>, DeckDoc | undefined]>([
    ['the version in use', { version: BUILT_IN }, undefined],
    ['a lower version', { version: 179500 }, undefined],
    ['another schema', { schema: 4 }, undefined],
    ['no schema', { schema: undefined }, undefined],
    ['a version not above the pending deck', { version: 181000 }, deckDoc(181000)],
  ])(
    'a manifest announcing %s: nothing is downloaded and the second address is not asked',
    async (_, manifest, waiting) => {
      const path = publish(a, deckDoc(181000), manifest);
      // The second server offers something newer still, so a sync that wrongly moved on would show
      // up as 182000 in play.
      publish(b, deckDoc(182000));
      const r = await boot({ bases: [a.base, b.base] });
      if (waiting) r.deck.useDeck.setState({ pending: r.deck.indexDeck(waiting) });
      await r.deckSync.syncDeck();
      expect(asked(a, path)).toBe(0);
      expect(b.seen).toEqual([]);
      expect(inUse(r)).toBe(BUILT_IN);
      expect(deckFiles(r.fake)).toEqual([]);
    },
  );

  // The first three rows give no usable answer at all; the last two are valid JSON that
  // `readManifest` rejects, because `version` must be a number and `url` a string. Either way the
  // next address is tried.
  test.each<[string, Handler | 'refused']>([
    ['refuses the connection', 'refused'],
    ['answers 500', status(500)],
    ['answers with a body that is not JSON', status(200, '<html>')],
    ['gives the version as a text', json({ version: '181000', url: 'x.json', schema: 3 })],
    ['gives no url', json({ version: 181000, schema: 3 })],
  ])('when the first manifest address %s, the second is asked', async (_, first) => {
    const bases = [first === 'refused' ? await refusedBase() : a.base, b.base];
    if (first !== 'refused') a.routes[MANIFEST] = first;
    publish(b, deckDoc(181000));
    const r = await boot({ bases });
    await r.deckSync.syncDeck();
    expect(inUse(r)).toBe(181000);
  });

  // `download` returning undefined ends the sync, while throwing sends it to the next address. So
  // a 404, a wrong version or an invalid deck leaves the built-in deck, and broken JSON, a network
  // failure or a file error leads to 182000. The last column is the version expected afterwards,
  // undefined for none.
  test.each<[string, (r: Run, deckUrl: string) => void, number | undefined]>([
    ['answers 404: the sync ends', () => (a.routes['/pytania/deck-181000.json'] = status(404)), undefined],
    [
      'holds another version: not stored, the sync ends',
      () => (a.routes['/pytania/deck-181000.json'] = status(200, deckText(deckDoc(181001)))),
      undefined,
    ],
    [
      'holds an invalid deck: the sync ends',
      () => (a.routes['/pytania/deck-181000.json'] = status(200, deckText({ ...deckDoc(181000), lead: {} }))),
      undefined,
    ],
    [
      'is not JSON: the next address is asked',
      () => (a.routes['/pytania/deck-181000.json'] = status(200, '{"sche')),
      182000,
    ],
    [
      'fails on the network: the next address is asked',
      (_, url) => (a.routes[MANIFEST] = json({ version: 181000, url, schema: 3 })),
      182000,
    ],
    [
      'cannot be written: the next address is asked',
      (r) => (r.fake.files.failOn.add('write'), (r.fake.files.failOnce = true)),
      182000,
    ],
  ])('a deck file that %s', async (_, arrange, after) => {
    publish(a, deckDoc(181000));
    publish(b, deckDoc(182000));
    const r = await boot({ bases: [a.base, b.base] });
    // Runs after both `publish` calls, so a row replaces a working route. The url passed in is
    // absolute and refuses connections; just one row uses it.
    arrange(r, `${await refusedBase()}/pytania/deck-181000.json`);
    await r.deckSync.syncDeck();
    expect(inUse(r)).toBe(after ?? BUILT_IN);
    expect(asked(b, MANIFEST)).toBe(after ? 1 : 0);
    await settle();
    // After the failed write this also proves that no temporary file is left behind.
    expect(deckFiles(r.fake)).toEqual(after ? [`${after}.json`] : []);
  });

  // The start time is recorded before the server is asked, so the 503 counts too. The forced sync
  // at 5 minutes restarts the wait: 10,799,999 ms later a plain sync is still skipped, and 1 ms
  // after that the difference equals the interval and it runs.
  test('syncs are spaced 3 hours from the start of the last one, failed or not; a forced sync skips the wait', async () => {
    a.routes[MANIFEST] = status(503);
    const r = await boot({ bases: [a.base] });
    const clock = r.fake.clock;
    await r.deckSync.syncDeck();
    clock.advance(5 * 60_000);
    await r.deckSync.syncDeck();
    expect(asked(a, MANIFEST)).toBe(1);
    await r.deckSync.syncDeck({ force: true });
    expect(asked(a, MANIFEST)).toBe(2);
    clock.advance(3 * HOUR - 1);
    await r.deckSync.syncDeck();
    expect(asked(a, MANIFEST)).toBe(2);
    clock.advance(1);
    await r.deckSync.syncDeck();
    expect(asked(a, MANIFEST)).toBe(3);
  });

  // The running check comes before `force` is looked at, so forcing skips the wait but not a sync
  // under way. The last forced call shows that the flag is released after a failure.
  test('a sync is single flight: a forced one meanwhile does nothing', async () => {
    let answer!: () => void;
    a.routes[MANIFEST] = (_, res) => (answer = () => res.writeHead(500).end());
    const r = await boot({ bases: [a.base] });
    const first = r.deckSync.syncDeck();
    // `answer` is assigned by the handler, so it may be called only once the request has arrived.
    await until(() => a.seen.length === 1);
    await r.deckSync.syncDeck({ force: true });
    answer();
    await first;
    expect(asked(a, MANIFEST)).toBe(1);
    a.routes[MANIFEST] = status(500);
    await r.deckSync.syncDeck({ force: true });
    expect(asked(a, MANIFEST)).toBe(2);
  });

  // Three versions meet here: 180500 is kept as the deck in use, 181000 as the pending one, and
  // 179000 is neither and goes.
  test('a new deck during a game only waits as pending, and the game deck file is kept', async () => {
    const order = ['d180500-1', 'd180500-2', 'd180500-3'];
    publish(a, deckDoc(181000));
    const r = await boot({
      bases: [a.base],
      files: { ...file(deckDoc(180500)), ...file(deckDoc(179000)) },
      stored: storedGame({ order, idx: 1, deckVersion: 180500 }),
    });
    await r.deckSync.initDeck();
    await r.deckSync.syncDeck();
    expect([inUse(r), pending(r)]).toEqual([180500, 181000]);
    expect(app(r)).toMatchObject({ order, idx: 1, deckVersion: 180500 });
    await settle();
    expect(deckFiles(r.fake)).toEqual(['180500.json', '181000.json']);
  });

  test('a cleanup that listed the folder before a new deck arrived does not delete that deck', async () => {
    publish(a, deckDoc(181000));
    const r = await boot({ bases: [a.base], files: file(deckDoc(180500)) });
    await r.deckSync.initDeck();
    await settle();
    const files = r.fake.files;
    const realList = files.list.bind(files);
    let release!: () => void;
    // Holds back only the first listing: the real method is restored at once, so the cleanup
    // started by the sync runs normally. The held call reads the folder after its release and
    // therefore finds 181000 in it. Had the cleanup fixed its keep list at the start, it would
    // know only 180500 and delete the new deck.
    files.list = async (root, dir) => {
      files.list = realList;
      await new Promise<void>((go) => (release = go));
      return realList(root, dir);
    };
    const slow = r.deckSync.cleanup(); // started while 180500 was the deck in use
    await r.deckSync.syncDeck();
    release();
    await slow;
    await settle();
    expect(inUse(r)).toBe(181000);
    expect(deckFiles(r.fake)).toEqual(['181000.json']);
  });
});

describe('downloaded decks are data, bounded and playable', () => {
  const onlyPolish = (doc: DeckDoc): DeckDoc => ({
    ...doc,
    cards: doc.cards.map((c) => ({ ...c, text: { pl: c.text.pl } })),
  });
  /** A deck of `count` cards whose first `polish` cards have no text but a Polish one. */
  const fewInEnglish = (count: number, polish: number): DeckDoc => {
    // The phone's language is English in these tests, so the first `polish` cards cannot be played
    // and `count - polish` remain.
    const doc = deckDoc(181000, count);
    return {
      ...doc,
      cards: [...onlyPolish({ ...doc, cards: doc.cards.slice(0, polish) }).cards, ...doc.cards.slice(polish)],
    };
  };

  // Each deck is refused for one reason only. Trailing spaces keep the JSON valid, so only the
  // length is wrong; 2 ** 53 is the same in manifest and deck, so the versions match, but it is
  // one above the largest safe integer. The last row has 139 cards, 40 of them Polish only, which
  // leaves 99 where 100 are needed.
  test.each<[string, () => { manifest?: Record<string, unknown>; text: string }]>([
    ['is longer than the text limit', () => ({ text: deckText(deckDoc(181000)) + ' '.repeat(MAX_DECK_TEXT) })],
    ['has a card id that names an own card', () => ({ text: deckText(deckDoc(181000, 120, ['own-k3'])) })],
    [
      'has a version beyond the safe integers',
      () => ({ manifest: { version: 2 ** 53 }, text: deckText({ ...deckDoc(181000), version: 2 ** 53 }) }),
    ],
    [
      "leaves too few cards in the phone's language",
      () => ({ text: deckText(fewInEnglish(40 + MIN_PLAYABLE_CARDS - 1, 40)) }),
    ],
  ])('a deck that %s is refused and the deck in use kept', async (_, make) => {
    const { manifest = {}, text } = make();
    a.routes[MANIFEST] = json({ version: 181000, url: 'deck.json', schema: 3, ...manifest });
    a.routes['/pytania/deck.json'] = status(200, text);
    const r = await boot({ bases: [a.base] });
    await r.deckSync.syncDeck();
    // Shows that the deck was fetched and then refused, not turned away at the manifest.
    expect(asked(a, '/pytania/deck.json')).toBe(1);
    expect(inUse(r)).toBe(BUILT_IN);
    await settle();
    expect(deckFiles(r.fake)).toEqual([]);
  });

  test("a deck with exactly the playable minimum in the phone's language is taken", async () => {
    publish(a, fewInEnglish(40 + MIN_PLAYABLE_CARDS, 40));
    const r = await boot({ bases: [a.base] });
    await r.deckSync.syncDeck();
    expect(inUse(r)).toBe(181000);
  });

  // In a plain object `votes['__proto__'] = x` sets the prototype instead of adding a key, and
  // `votes['constructor']` finds an inherited function where no vote exists. Such ids must still
  // be counted and saved like others.
  test('card ids named like object members play through, and their votes survive a restart', async () => {
    const odd = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];
    publish(a, deckDoc(181000, 120, odd));
    // Both boots get the same map, so the second app starts from what the first one saved.
    const stored = new Map<string, string>();
    const r = await boot({ bases: [a.base], stored });
    await r.deckSync.syncDeck();
    expect(inUse(r)).toBe(181000);
    const game = r.game.useApp;
    game.getState().deal();
    expect(game.getState().order).toEqual(expect.arrayContaining(odd));
    let liked = true;
    // Stepping back and forward after a vote must not count it again: each odd id ends with
    // exactly one vote, for or against.
    while (game.getState().idx < game.getState().order.length) {
      game.getState().vote((liked = !liked));
      game.getState().prev();
      game.getState().next();
    }
    game.getState().deal();
    await settle();
    const again = await boot({ bases: [], stored, files: file(deckDoc(181000, 120, odd)) });
    await again.deckSync.initDeck();
    const votes = again.custom.useCustom.getState().votes;
    for (const id of odd) {
      expect([id, Object.hasOwn(votes, id)]).toEqual([id, true]);
      expect(votes[id]![0] + votes[id]![1]).toBe(1);
    }
    // A vote assigned to `__proto__` the plain way would have replaced this prototype with the
    // vote's array.
    expect(Object.getPrototypeOf(votes)).toBe(Object.prototype);
    again.game.useApp.getState().deal();
    again.game.useApp.getState().vote(true);
  });

  // `deck.json` must resolve to `/mirror/deck.json` on the second server, where the redirect led,
  // not to `/pytania/deck.json` on the first.
  test('a manifest reached through a redirect resolves its relative url against the address that answered', async () => {
    a.routes[MANIFEST] = (_, res) => void res.writeHead(302, { Location: `${b.base}/mirror/version.json` }).end();
    b.routes['/mirror/version.json'] = json({ version: 181000, url: 'deck.json', schema: 3 });
    b.routes['/mirror/deck.json'] = status(200, deckText(deckDoc(181000)));
    const r = await boot({ bases: [a.base] });
    await r.deckSync.syncDeck();
    expect(inUse(r)).toBe(181000);
    expect(asked(a, '/pytania/deck.json')).toBe(0);
  });
});

describe('a crash while a new deck is stored leaves a valid deck after a restart', () => {
  // The file operations of one successful sync from 180500 to 181000 with no game running.
  const STEPS = [
    'makeDir decks',
    'write decks/181000.json.tmp',
    'move decks/181000.json.tmp decks/181000.json',
    'list decks',
    'remove decks/180500.json',
  ];
  // The number of completed steps from which the new file has its final name: makeDir, write and
  // move.
  const MOVED = 3;

  async function crashAt(steps: number, game?: { order: string[]; idx: number; deckVersion: number }) {
    // with a game running the old deck stays, so the last step never comes
    const total = game ? STEPS.length - 1 : STEPS.length;
    publish(a, deckDoc(181000));
    const r = await boot({
      bases: [a.base],
      files: file(deckDoc(180500)),
      stored: game ? storedGame(game) : undefined,
    });
    // Startup and its cleanup have to finish before the log is cleared, or their file operations
    // would be counted as steps of the sync.
    await r.deckSync.initDeck();
    await settle();
    r.fake.files.log = [];
    let left: { stored: Map<string, string>; files: Map<string, string> } | undefined;
    // Copies both maps, so nothing the first app does later can change the state the second one
    // starts from.
    const take = () => (left = { stored: new Map(r.fake.storage.data), files: new Map(r.fake.files.files) });
    if (steps < total) r.fake.files.haltAfter(steps, take);
    // Not awaited, since a halted run may never finish; the next line waits for the halt or for
    // the full log instead.
    void r.deckSync.syncDeck();
    await until(() => (steps < total ? r.fake.files.halted : r.fake.files.log.length === total));
    await settle();
    if (!left) take();
    // Cuts the ten characters of `documents:` off each key, because `boot` takes paths inside that
    // folder.
    const files = Object.fromEntries(
      [...left!.files].filter(([k]) => k.startsWith('documents:')).map(([k, v]) => [k.slice(10), v]),
    );
    // The second app runs `initDeck` but no sync, so the result rests on what the crash left on
    // the phone.
    const after = await boot({ bases: [a.base], stored: left!.stored, files });
    await after.deckSync.initDeck();
    await settle();
    return { before: r, after };
  }

  test('the steps of a clean run', async () => {
    const { before } = await crashAt(STEPS.length);
    expect(before.fake.files.log).toEqual(STEPS);
  });

  // After 0 to 2 steps the new deck is at most a temporary file, which startup deletes, and 180500
  // is used. After 3 or 4 the move is done, 181000 is used and startup removes the old file that
  // the first app did not get to.
  test.each(STEPS.map((s, i) => [i, s] as const))(
    'killed after %i steps (the next: %s), no game running',
    async (steps) => {
      const { after } = await crashAt(steps);
      const deck = after.deck.useDeck.getState().deck;
      expect(deck.version).toBe(steps >= MOVED ? 181000 : 180500);
      expect(isValidDeck(deck, LANGS)).toBe(true);
      expect(app(after).deckVersion).toBe(deck.version);
      expect(deckFiles(after.fake)).toEqual([`${deck.version}.json`]);
    },
  );

  // The removal step is left out because the game's deck must stay. From step 3 on, startup finds
  // 181000 as the best deck but plays 180500 for the game, so the new one is pending and both
  // files remain.
  test.each(STEPS.slice(0, -1).map((s, i) => [i, s] as const))(
    'killed after %i steps (the next: %s), a game dealt from 180500 running',
    async (steps) => {
      const order = ['d180500-1', 'd180500-2'];
      const { after } = await crashAt(steps, { order, idx: 0, deckVersion: 180500 });
      expect([inUse(after), pending(after)]).toEqual([180500, steps >= MOVED ? 181000 : undefined]);
      expect(app(after)).toMatchObject({ order, idx: 0 });
      expect(deckFiles(after.fake)).toEqual(steps >= MOVED ? ['180500.json', '181000.json'] : ['180500.json']);
    },
  );
});
