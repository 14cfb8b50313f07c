/*
 * Runs the app and custom stores against a fake storage and checks what they load, what they write
 * and when. A test first seeds the fake's data or switches its reads or writes to fail, and only
 * then creates a store, because creating it starts the read. It then waits for hydration, changes
 * state through actions or setState, lets pending work finish and compares memory with the stored
 * JSON. Tests that depend on read waits or write retries use fake timers and step the clock
 * themselves.
 */
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { APP_DEFAULTS, APP_KEY, createAppStore } from './game';
import { CUSTOM_KEY, createCustomStore } from './custom';
import { flushWrites, READ_WAIT_MS, unreadableKey, WRITE_RETRY_MS } from './persist';
import type { KeyValueStorage } from '../platform';
import { EMPTY_PROFILE } from './profile';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current test's
 * storage.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});
// the stores of a test write what they owe into that test's storage
afterEach(() => flushWrites());

/**
 * Equal input gives equal text, so a test can compare a kept copy with a second call by exact
 * string.
 */
const doc = (state: unknown) => JSON.stringify({ state, version: 0 });
/**
 * A zero timeout fires after the promise callbacks already queued, which gives a write started by
 * a change time to land. It needs real timers: under fake ones the timeout would not fire until
 * the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Throws when the key holds nothing, so tests for absence look at `writes` or `data.has` instead.
 */
const storedState = (key: string) => JSON.parse(fake.storage.data.get(key)!);

describe('hydration', () => {
  test('first run: every store starts from its defaults and reports hydrated', async () => {
    const app = createAppStore();
    const custom = createCustomStore();
    expect(app.persist.hasHydrated()).toBe(false);
    await Promise.all([app, custom].map((s) => s.persist.hydrated));
    expect(app.persist.hasHydrated() && custom.persist.hasHydrated()).toBe(true);
    expect(app.getState().order).toEqual([]);
    expect(app.getState().profile).toEqual(EMPTY_PROFILE);
    expect(custom.getState().games).toBe(0);
    // Loading defaults does not count as a change, so a first run leaves the storage untouched.
    expect(fake.storage.writes).toEqual([]);
  });

  // The first row is cut off and fails to parse; the other rows are valid JSON that goes wrong at
  // the top level or at `state`.
  test.each([
    ['not JSON', '{"state": {"idx": 3'],
    ['not an object', '[1, 2, 3]'],
    ['a string', '"hello"'],
    ['state not an object', JSON.stringify({ state: 7, version: 0 })],
    ['null', 'null'],
  ])('a document that is %s loads as defaults', async (_, text) => {
    fake.storage.data.set(APP_KEY, text);
    const app = createAppStore();
    await app.persist.hydrated;
    const state = app.getState() as unknown as Record<string, unknown>;
    // The state also carries actions such as toggleCat, so it is cut down to the keys of the
    // defaults before comparing.
    const data = Object.fromEntries(Object.keys(APP_DEFAULTS).map((k) => [k, state[k]]));
    expect(data).toEqual(APP_DEFAULTS);
  });

  test('members of the wrong shape fall back to their defaults, the others load', async () => {
    fake.storage.data.set(
      APP_KEY,
      doc({
        order: 'a,b',
        idx: -2,
        seed: 'x',
        profile: [1],
        disabledCats: [3],
        lang: 'xx',
        deckVersion: 180000,
        session: { pos: 2 },
      }),
    );
    const app = createAppStore();
    await app.persist.hydrated;
    const s = app.getState();
    // Members are judged one by one: idx -2 becomes 0 and seed 'x' becomes 1, while the sound
    // deckVersion next to them is kept.
    expect([s.order, s.idx, s.seed, s.profile, s.disabledCats, s.lang]).toEqual([
      [],
      0,
      1,
      EMPTY_PROFILE,
      [],
      undefined,
    ]);
    expect(s.deckVersion).toBe(180000);
    expect(s.session).toBeUndefined(); // a session the model cannot read starts afresh
  });

  test('a failing storage read still finishes hydration with defaults', async () => {
    fake.storage.failReads = true;
    const app = createAppStore();
    await app.persist.hydrated;
    expect(app.persist.hasHydrated()).toBe(true);
    expect(app.getState().order).toEqual([]);
  });

  test('the game document drops shuffle and lays the profile over the empty one', async () => {
    fake.storage.data.set(
      APP_KEY,
      doc({ shuffle: [1, 2], order: ['a', 'b'], idx: 1, profile: { ages: ['u18', '40_50'], party: false } }),
    );
    const app = createAppStore();
    await app.persist.hydrated;
    const s = app.getState() as unknown as Record<string, unknown>;
    // Tests for the key itself, since a member left behind as undefined would pass a comparison by
    // value.
    expect('shuffle' in s).toBe(false);
    // The unknown age '40_50' is dropped from the list while 'u18' stays, and studyLevels, absent
    // from the stored profile, is filled in as an empty list.
    expect(s.profile).toEqual({ ages: ['u18'], studyLevels: [], party: false });
    expect(s.order).toEqual(['a', 'b']);
    // the next write carries no shuffle either
    app.getState().toggleCat('spicy');
    await flush();
    expect(Object.keys(storedState(APP_KEY).state)).not.toContain('shuffle');
  });

  test('the custom document drops model', async () => {
    fake.storage.data.set(CUSTOM_KEY, doc({ model: { x: 1 }, games: 4, seenAt: { a: 3 } }));
    const custom = createCustomStore();
    await custom.persist.hydrated;
    expect('model' in custom.getState()).toBe(false);
    expect(custom.getState().games).toBe(4);
    expect(custom.getState().seenAt).toEqual({ a: 3 });
  });
});

describe('writing', () => {
  test('every change writes the whole document as {state, version: 0}', async () => {
    const app = createAppStore();
    await app.persist.hydrated;
    app.getState().toggleCat('dark');
    await flush();
    const written = storedState(APP_KEY);
    expect(written.version).toBe(0);
    // Both sides are sorted, so member order does not matter. A member that is undefined would not
    // show up here, because JSON.stringify leaves it out.
    expect(Object.keys(written.state).sort()).toEqual(
      ['askDark', 'deckVersion', 'disabledCats', 'idx', 'order', 'profile', 'seed'].sort(),
    );
    expect(written.state.disabledCats).toEqual(['dark']);
    app.getState().toggleCat('dark');
    await flush();
    expect(storedState(APP_KEY).state.disabledCats).toEqual([]);
    expect(fake.storage.writes).toHaveLength(2);
  });

  test('a change before hydration survives it, is laid over the stored record and is written after', async () => {
    fake.storage.data.set(APP_KEY, doc({ order: ['a', 'b', 'c'], idx: 2, disabledCats: ['pop'] }));
    const app = createAppStore();
    // Called before anything is awaited, so the stored document cannot have been read yet.
    app.getState().setProfile({ party: true });
    expect(fake.storage.writes).toEqual([]); // nothing may overwrite the stored game before it was read
    await app.persist.hydrated;
    const s = app.getState();
    expect(s.profile.party).toBe(true);
    expect(s.order).toEqual(['a', 'b', 'c']);
    expect(s.disabledCats).toEqual(['pop']);
    // Read without a flush: the merged document has to be in storage by the time `hydrated`
    // resolves.
    expect(storedState(APP_KEY).state).toMatchObject({ idx: 2, profile: { party: true } });
  });

  test('fields kept out of the document are never written', async () => {
    const custom = createCustomStore();
    await custom.persist.hydrated;
    custom.setState({ editorToken: 'secret', games: 1 });
    await flush();
    expect(storedState(CUSTOM_KEY).state.editorToken).toBeUndefined();
    // Searches the raw text, so the value would be found under a different member name too.
    expect(fake.storage.data.get(CUSTOM_KEY)).not.toContain('secret');
  });

  test('a failing write keeps the change in memory', async () => {
    const app = createAppStore();
    await app.persist.hydrated;
    fake.storage.failWrites = true;
    app.getState().toggleCat('love');
    await flush();
    expect(app.getState().disabledCats).toEqual(['love']);
  });
});

describe('listeners', () => {
  test('finished-hydration listeners run once, also when registered after hydration; withdrawn ones never', async () => {
    const app = createAppStore();
    const calls: string[] = [];
    app.persist.onFinishHydration(() => calls.push('early'));
    const withdraw = app.persist.onFinishHydration(() => calls.push('withdrawn'));
    withdraw();
    await app.persist.hydrated;
    app.persist.onFinishHydration(() => calls.push('late'));
    // A state change after hydration must not call the listeners again.
    app.getState().toggleCat('x');
    expect(calls).toEqual(['early', 'late']);
  });
});

describe('a storage that fails or keeps silent', () => {
  // Inner hooks run before outer ones, so real timers are back when the file's own afterEach
  // flushes the writes.
  afterEach(() => jest.useRealTimers());

  /** Reads answer only when released. */
  function silentReads(): { storage: Pick<KeyValueStorage, 'getItem'>; release: (text: string | null) => void } {
    const waiting: ((t: string | null) => void)[] = [];
    // Undefined means not released yet; null is a real answer, that of an empty key.
    let answer: string | null | undefined;
    return {
      storage: {
        getItem: () => (answer !== undefined ? Promise.resolve(answer) : new Promise((r) => waiting.push(r))),
      },
      release(text) {
        answer = text;
        // splice(0) empties the list as it hands it over, so a resolver is called once. Reads made
        // after the release get `answer` directly.
        waiting.splice(0).forEach((r) => r(text));
      },
    };
  }

  test('a read that never answers: hydration finishes on defaults after the wait, and nothing is written until a read succeeded', async () => {
    jest.useFakeTimers();
    const silent = silentReads();
    // Replaces getItem on the same object, so the data, the write log and the failure switches
    // stay in use.
    fake.storage = Object.assign(fake.storage, silent.storage);
    const app = createAppStore();
    // Stops one millisecond short of the wait, then takes the last one, which pins the limit from
    // both sides.
    await jest.advanceTimersByTimeAsync(READ_WAIT_MS - 1);
    expect(app.persist.hasHydrated()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(app.persist.hasHydrated()).toBe(true);
    app.getState().toggleCat('dark');
    app.setState({ deckVersion: 180001 });
    await jest.advanceTimersByTimeAsync(10);
    expect(fake.storage.writes).toEqual([]);
    // the stored game answers at last: it is read, the changes are laid over it, and then written
    const late = doc({ order: ['a', 'b'], idx: 1, disabledCats: ['pop'] });
    silent.release(late);
    await jest.advanceTimersByTimeAsync(10);
    // Changes win per member, not per element: toggling on the defaults gave ['dark'], which
    // replaces the stored ['pop'] whole, while the untouched order and idx come from storage.
    expect(app.getState()).toMatchObject({ order: ['a', 'b'], idx: 1, disabledCats: ['dark'], deckVersion: 180001 });
    expect(storedState(APP_KEY).state).toMatchObject({ order: ['a', 'b'], idx: 1, disabledCats: ['dark'] });
    // the categories it held were replaced by the changes made meanwhile: the document is kept aside
    expect(fake.storage.data.get(unreadableKey(APP_KEY))).toBe(late);
  });

  test('a failing read writes nothing over the key; a later read that succeeds lets the store write', async () => {
    fake.storage.data.set(APP_KEY, doc({ order: ['a', 'b'], idx: 1 }));
    fake.storage.failReads = true;
    const app = createAppStore();
    await app.persist.hydrated;
    app.getState().toggleCat('dark');
    await flush();
    expect(fake.storage.writes).toEqual([]);
    fake.storage.failReads = false;
    // This change is enough to get the key read again and written within one flush; 'dark',
    // toggled while reads failed, is written along with it.
    app.getState().toggleCat('pop');
    await flush();
    expect(storedState(APP_KEY).state).toMatchObject({ order: ['a', 'b'], idx: 1, disabledCats: ['dark', 'pop'] });
    expect(fake.storage.data.get(unreadableKey(APP_KEY))).toBe(doc({ order: ['a', 'b'], idx: 1 }));
  });

  test('a full storage: the whole document is written once writes succeed again, also without a further change', async () => {
    jest.useFakeTimers();
    const custom = createCustomStore();
    // Lets hydration finish under fake timers before writes start to fail.
    await jest.advanceTimersByTimeAsync(0);
    const card = { id: 'c1', cat: 'oops', text: { en: 'x.' } };
    fake.storage.failWrites = true;
    custom.getState().recordVote(card, true, { 'a:oops': [0.4, 1.2] });
    custom.getState().newGame();
    await jest.advanceTimersByTimeAsync(WRITE_RETRY_MS);
    expect(fake.storage.data.has(CUSTOM_KEY)).toBe(false);
    fake.storage.failWrites = false;
    // No state changes in between, so the write has to come from a retry; two waits leave room for
    // wherever the retry cycle stands.
    await jest.advanceTimersByTimeAsync(WRITE_RETRY_MS * 2);
    const state = storedState(CUSTOM_KEY).state;
    expect(state).toMatchObject({
      votes: { c1: [1, 0] },
      long: { 'a:oops': [0.4, 1.2] },
      games: 1,
      outbox: [['c1', 1]],
    });
    // and a restart reads all of it
    const again = createCustomStore();
    await jest.advanceTimersByTimeAsync(0);
    // A new store starts at 0 games, so 1 can only have come from storage.
    expect(again.getState().games).toBe(1);
  });

  test('a damaged document is kept aside before the first write; a failing copy holds the write back', async () => {
    // Valid JSON with one bad element: it loads as ['a'], so writing the state back would lose the
    // 3 unless the original is copied first.
    const original = doc({ order: ['a', 3], idx: 1 });
    fake.storage.data.set(APP_KEY, original);
    const app = createAppStore();
    await app.persist.hydrated;
    expect(app.getState().order).toEqual(['a']);
    fake.storage.failWrites = true;
    app.getState().toggleCat('x');
    await flush();
    // With the copy failing, the original must still be under its key; 'x' waits in memory and
    // goes out with 'y' below.
    expect(fake.storage.data.get(APP_KEY)).toBe(original);
    fake.storage.failWrites = false;
    app.getState().toggleCat('y');
    await flush();
    expect(fake.storage.data.get(unreadableKey(APP_KEY))).toBe(original);
    expect(storedState(APP_KEY).state).toMatchObject({ order: ['a'], disabledCats: ['x', 'y'] });
  });
});
