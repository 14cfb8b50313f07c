// Random and mutated stored documents under the three store keys, then a game played over them.
import * as fc from 'fast-check';
import { boot, settle } from '../testing/testApp';

/**
 * The literal tuple also yields the `Key` type, so the records below must cover exactly these
 * keys.
 */
const KEYS = ['trivolka:v1', 'trivolka:custom', 'trivolka:stats'] as const;
type Key = (typeof KEYS)[number];

/**
 * `typeof` gives 'object' for null and arrays as well, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Tells null and arrays apart from plain objects, so that `[]` in the place of `{}` counts as
 * another kind.
 */
const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** Deal, five swipes, five Next, and on to the end. */
async function playOver(stored: Map<string, string>) {
  const r = await boot({ bases: [], stored });
  r.services.registerNetServices();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the run's own module instance
  const stats = require('./stats') as typeof import('./stats');
  stats.startStats();
  await r.deckSync.initDeck();
  const app = r.game.useApp;
  app.getState().deal();
  // The swipes alternate, starting with true: three true and two false.
  for (let i = 0; i < 5; i++) app.getState().vote(i % 2 === 0);
  for (let i = 0; i < 5; i++) app.getState().next();
  while (app.getState().idx < app.getState().order.length) app.getState().next();
  await stats.flushStats();
  await settle();
  // `stats` is handed back because its defaults must come from the module instance this run used.
  return { r, stats };
}

/**
 * Both are filled in `beforeAll`; the document generators read `real` when they produce a value.
 */
let real: Record<Key, string>;
let defaults: Record<Key, Record<string, unknown>>;

// Plays a real game to get genuine documents to mutate, with two own cards and a waiting vote, so
// that mutations have members to hit in every store.
beforeAll(async () => {
  const stored = new Map<string, string>();
  const { r, stats } = await playOver(stored);
  r.custom.useCustom.getState().addOwn({ cat: 'oops', text: { en: 'fixed a bike with tape.' }, tags: ['party'] });
  r.fake.clock.advance(1000);
  r.custom.useCustom.getState().addOwn({ cat: 'party', text: { en: 'danced on a table.', pl: 'tańczyłem na stole.' } });
  r.game.useApp.getState().deal();
  r.game.useApp.getState().vote(true);
  r.game.useApp.getState().next();
  await settle();
  real = Object.fromEntries(KEYS.map((k) => [k, stored.get(k)!])) as Record<Key, string>;
  defaults = {
    'trivolka:v1': r.game.APP_DEFAULTS as unknown as Record<string, unknown>,
    'trivolka:custom': r.custom.CUSTOM_DEFAULTS as unknown as Record<string, unknown>,
    'trivolka:stats': stats.STATS_DEFAULTS as unknown as Record<string, unknown>,
  };
  // Guards the fuzzing itself: with no own cards or no waiting votes, the checks for lost entries
  // would have little to look at.
  expect(JSON.parse(real['trivolka:custom']).state.own).toHaveLength(2);
  expect(JSON.parse(real['trivolka:custom']).state.outbox.length).toBeGreaterThan(0);
});

type Path = (string | number)[];
/** Every member path of a JSON value, the value itself first. */
function paths(v: unknown, at: Path = []): Path[] {
  // Goes depth first and includes containers as well as leaves: `{ state: { a: [5] } }` gives [],
  // [state], [state, a] and [state, a, 0].
  const out: Path[] = [at];
  if (Array.isArray(v)) v.forEach((e, i) => out.push(...paths(e, [...at, i])));
  else if (isObject(v)) for (const [k, e] of Object.entries(v)) out.push(...paths(e, [...at, k]));
  return out;
}
/**
 * Returns a changed copy and leaves `doc` alone, copying just the containers along the path. An
 * undefined value means removal.
 */
function replaced(doc: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const copy: any = Array.isArray(doc) ? [...doc] : { ...(doc as object) };
  // Removing an array element closes the gap instead of leaving a hole: path ['a', 1] on `{ a: [1,
  // 2, 3] }` gives `{ a: [1, 3] }`.
  if (value === undefined && rest.length === 0) {
    if (Array.isArray(copy)) copy.splice(head as number, 1);
    else delete copy[head!];
  } else copy[head!] = replaced(copy[head!], rest, value);
  return copy;
}

/** A document for one key: random JSON, a real document with one member changed or removed, or one cut short. */
const documentFor = (key: Key): fc.Arbitrary<string | undefined> =>
  fc.oneof(
    fc.constant(undefined),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.jsonValue().map((v) => JSON.stringify({ state: v, version: 0 })),
    fc.tuple(fc.nat(), fc.option(fc.jsonValue(), { nil: undefined })).map(([pick, value]) => {
      const doc = JSON.parse(real[key]);
      // Paths of length 0 and 1 are the document, `state` and `version`; leaving them out confines
      // the change to something inside the state.
      const all = paths(doc).filter((p) => p.length > 1);
      // The remainder maps any natural number onto an existing path, so no generated pick is
      // wasted.
      return JSON.stringify(replaced(doc, all[pick % all.length]!, value));
    }),
    fc.nat().map((cut) => real[key].slice(0, cut % real[key].length)),
  );

/**
 * Describes an own card that must survive loading. Tags may be missing, but a list holding
 * anything other than texts disqualifies the card from the check.
 */
const wellFormedOwn = (c: unknown): c is { id: string } =>
  isObject(c) &&
  typeof c.id === 'string' &&
  typeof c.cat === 'string' &&
  isObject(c.text) &&
  Object.values(c.text).every((t) => typeof t === 'string') &&
  (c.tags === undefined || (Array.isArray(c.tags) && c.tags.every((t) => typeof t === 'string')));
/**
 * Exactly a pair of an id and 1, 0 or -1; anything else may be dropped without failing the test.
 */
const wellFormedEntry = (e: unknown): e is [string, number] =>
  Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && [1, 0, -1].includes(e[1]);

/** Whether a document could not be used whole: not JSON, no state object, or a member of another kind. */
function plainlyDamaged(key: Key, text: string): boolean {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    // Covers the documents cut short, including one cut down to an empty text.
    return true;
  }
  if (!isObject(doc) || !isObject(doc.state)) return true;
  // Compares just the top-level members that are present and have a defined default. `days: []` is
  // damaged, since an array stands where an object belongs, while `days: { x: 1 }` goes unnoticed
  // here. A false result therefore does not mean that the document is intact.
  return Object.entries(defaults[key]).some(
    ([k, d]) => d !== undefined && Object.hasOwn(doc.state as object, k) && kind((doc.state as any)[k]) !== kind(d),
  );
}

test('stores started over random and mutated documents hydrate, play without a throw and lose nothing well-formed', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.record({
        'trivolka:v1': documentFor('trivolka:v1'),
        'trivolka:custom': documentFor('trivolka:custom'),
        'trivolka:stats': documentFor('trivolka:stats'),
      }),
      async (docs) => {
        const stored = new Map<string, string>();
        // An undefined document leaves its key absent, as on a first start.
        for (const k of KEYS) if (docs[k] !== undefined) stored.set(k, docs[k]!);
        const { r } = await playOver(stored);
        expect(r.game.useApp.persist.hasHydrated() && r.custom.useCustom.persist.hasHydrated()).toBe(true);

        for (const k of KEYS) {
          const original = docs[k];
          // Checked in one direction: plain damage must leave a copy, but a copy of a document not
          // recognised as damaged is no failure.
          if (original !== undefined && plainlyDamaged(k, original))
            expect(stored.get(`${k}.unreadable`)).toBe(original);
        }

        const custom = docs['trivolka:custom'];
        const state =
          custom === undefined
            ? undefined
            : (() => {
                try {
                  // Valid JSON can fail here too: reading `state` of a parsed null throws and ends
                  // in the same undefined.
                  return JSON.parse(custom).state;
                } catch {
                  return undefined;
                }
              })();
        if (isObject(state)) {
          const now = r.custom.useCustom.getState();
          if (Array.isArray(state.own)) {
            // Looks for ids alone, so repeated ids and changed details of a card do not matter.
            const ids = new Set(now.own.map((c) => c.id));
            for (const c of state.own.filter(wellFormedOwn)) expect(ids.has(c.id)).toBe(true);
          }
          // A vote may have moved between the two lists during the run, so finding it in either is
          // enough. Entries are compared as text because `toContain` compares arrays by identity.
          const waiting = [...now.inflight, ...now.outbox].map((e) => JSON.stringify(e));
          for (const list of [state.outbox, state.inflight]) {
            if (!Array.isArray(list)) continue;
            for (const e of list.filter(wellFormedEntry)) expect(waiting).toContain(JSON.stringify(e));
          }
        }
      },
    ),
    { seed: 20261225, numRuns: 120 },
  );
}, 180_000);
