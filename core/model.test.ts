/*
 * Checks a preference model that learns from yes/no votes and from the time a card stays on
 * screen. A card and the crew's traits become weighted features, `stat` supplies a mean and
 * precision for each, and `update` shifts these in one logistic step; `onVote` and `onNext` choose
 * the outcome and rate for that step and move the target heat `tau`. Many session expectations are
 * therefore built by calling `feats` and `update` again, so they pin the choice of rate while the
 * arithmetic is pinned by the worked numbers under `update`. The last block freezes the inputs to
 * show that the functions return new state instead of writing to what they receive.
 */
import {
  baseFeats,
  crewAttrs,
  DARK_ASK_FROM,
  feats,
  type FeatureStats,
  onNext,
  onVote,
  type Session,
  startSession,
  stat,
  update,
  wantsDark,
} from './model';
import { attract, axes, heat, topAxes } from './axes';
import type { Card, Profile } from './types';

let serial = 0;
/**
 * `pl` is lifted out so that tests can give the text as a plain string. The other overrides are
 * spread last and therefore replace the defaults, `id` and `text` included.
 */
const card = (over: Partial<Card> & { pl?: string }): Card => {
  const { pl, ...rest } = over;
  return { id: `m${serial++}`, cat: 'fears', text: { pl: pl ?? '' }, ...rest };
};
const profile = (over: Partial<Profile> = {}): Profile => ({ ages: [], studyLevels: [], ...over });
/**
 * Overrides go on top of a session started from an empty profile, so `tau` is 4 and `crew` is just
 * `all` unless a test sets them. Nothing is derived again from an override.
 */
const session = (over: Partial<Session> = {}): Session => ({ ...startSession(profile(), 1), ...over });
/**
 * Restated here so that expected values do not come from the model's own sigmoid.
 */
const sigma = (x: number) => 1 / (1 + Math.exp(-x));

/**
 * Freezes a value before going into its members, so a cycle ends at the frozen check. An object
 * that is already frozen is skipped together with its contents.
 */
function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const x of Object.values(v)) deepFreeze(x);
  }
  return v;
}

// Order matters here: ages keep the order of the profile, unsorted, between the gender and the
// flags. A flag that is false adds nothing, and neither do `married` and `faith`.
describe('crewAttrs', () => {
  it.each<[Partial<Profile>, string[]]>([
    [{}, ['all']],
    [
      { gender: 'mix', ages: ['23_29', '18_22'], party: true, relationship: true, work: true, kids: true, study: true },
      ['all', 'g:mix', 'age:23_29', 'age:18_22', 'party', 'rel', 'work', 'kids', 'study'],
    ],
    [{ party: false, work: false, married: true, faith: true }, ['all']],
  ])('%j', (over, expected) => expect(crewAttrs(profile(over))).toEqual(expected));
});

describe('features', () => {
  const c = card({ pl: 'pies wypił piwo', cat: 'party', tags: ['adult', 'party'], th: ['dark'], q: 0.5, aud: 'f', c: 8, h: 10 });

  it('lists the base features in their order', () => {
    // Heat 10 gives `hh` = (10 - 5.5) / 4.5 = 1, and `cc` = 0.5 means an interest 2 above neutral,
    // divided by 4.
    expect(baseFeats(c)).toEqual([
      ['cat:party', 1],
      ['hh', 1],
      ['cc', 0.5],
      ['tag:adult', 1],
      ['tag:party', 1],
      ['th:dark', 1],
      ['ax:alk', 0.8],
      ['ax:pets', 0.55],
      ['ax:sex', 0.6],
      ['q', 0.5],
      ['aud:f', 1],
    ]);
  });

  it('crosses every axis with every trait, axis by axis', () => {
    // The 11 base features are cut off, leaving 3 axes times 2 traits. Traits vary fastest, the
    // same order that `compiledFeats` fills its arrays in.
    expect(feats(c, ['all', 'party']).slice(11)).toEqual([
      ['grp:all|alk', 0.8],
      ['grp:party|alk', 0.8],
      ['grp:all|pets', 0.55],
      ['grp:party|pets', 0.55],
      ['grp:all|sex', 0.6],
      ['grp:party|sex', 0.6],
    ]);
  });

  // A `q` of 0 would add nothing to the score, yet `update` would still store a pair for it, as it
  // does for a `cc` of 0.
  it('leaves out q 0 and an absent audience', () => {
    expect(baseFeats(card({ q: 0 })).map(([k]) => k)).toEqual(['cat:fears', 'hh', 'cc']);
  });

  it('keeps the first features when only c, h, q or aud change', () => {
    const first = card({ h: 10, c: 10 });
    const before = baseFeats(first);
    // The spread makes a new object, so the lookup by card object misses and the memo key decides.
    // That key leaves out these four fields, so the features computed first come back.
    expect(baseFeats({ ...first, h: 1, c: 2, q: 3, aud: 'm' })).toEqual(before);
    expect(baseFeats({ ...first, th: ['dark'] })).toContainEqual(['th:dark', 1]);
  });
});

describe('stat', () => {
  const post: FeatureStats = { 'cat:x': [0.4, 7] };
  // Precision 9 must not show up in any result: the long-term record lends only its mean. For
  // `grp:g:m|alk` that is 0.3 + 0.8 * 1 = 1.1, for `cat:y` 0 + 0.3 * 1 = 0.3, while the precision
  // stays the prior one.
  const long: FeatureStats = { 'cat:x': [9, 9], 'cat:y': [1, 9], 'grp:g:m|alk': [1, 9], q: [1, 9] };
  it.each<[string, [number, number]]>([
    ['cat:x', [0.4, 7]],
    ['cat:y', [0.3, 2]],
    ['cat:z', [0, 2]],
    ['hh', [0, 1.5]],
    ['cc', [0, 2]],
    ['tag:adult', [0, 2]],
    ['th:dark', [0, 1.5]],
    ['ax:sex', [0, 1.2]],
    ['q', [0.6 + 0.3, 3]],
    ['aud:f', [0, 2]],
    ['grp:g:m|alk', [0.3 + 0.8, 2.5]],
    ['grp:age:u18|sex', [-1, 2.5]],
    ['grp:all|sex', [0, 2.5]],
    ['grp:study|school', [0, 2.5]],
    ['odd:key', [0, 2]],
  ])('%s', (key, expected) => {
    const [m, s] = stat(post, long, key);
    expect(m).toBeCloseTo(expected[0], 12);
    expect(s).toBe(expected[1]);
  });
});

describe('update', () => {
  const fears = card({ h: 10 });

  // With all means 0 the score is 0 and p is 0.5, so a feature of value 1 gains 0.25 precision:
  // `cat:fears` goes from 2 to 2.25 and its mean to 0.5 / 2.25, about 0.222. `cc` has value 0 and
  // is stored with its prior unchanged.
  it('follows the worked example', () => {
    const next = update({}, {}, feats(fears, ['all']), 1);
    expect(Object.keys(next)).toEqual(['cat:fears', 'hh', 'cc']);
    expect(next['cat:fears']![0]).toBeCloseTo(0.5 / 2.25, 12);
    expect(next['cat:fears']![1]).toBe(2.25);
    expect(next.hh![0]).toBeCloseTo(0.5 / 1.75, 12);
    expect(next.hh![1]).toBe(1.75);
    expect(next.cc).toEqual([0, 2]);
  });

  // The rate scales both parts of the step: precision grows by 0.5 * 0.25 to 1.625, and the mean
  // falls to -0.25 / 1.625, about -0.154.
  it('scales the step by the rate and moves a no downwards', () => {
    const next = update({}, {}, feats(fears, ['all']), 0, 0.5);
    expect(next.hh![1]).toBe(1.5 + 0.5 * 0.25);
    expect(next.hh![0]).toBeCloseTo((0.5 * -0.5) / 1.625, 12);
  });

  // `cat:fears` is changed before `hh`. Were the score taken again in between, `hh` would learn
  // from a different p than sigma(1 + 1), and the result would depend on feature order.
  it('computes p once, before any change', () => {
    const post: FeatureStats = { 'cat:fears': [1, 2], hh: [1, 2] };
    const p = sigma(2);
    const next = update(post, {}, feats(fears, ['all']), 1);
    const s = 2 + p * (1 - p);
    expect(next.hh![0]).toBeCloseTo(1 + (1 - p) / s, 12);
  });

  // The first step starts from 0.3 * 2 = 0.6 at prior precision 2. Once the pair is stored, `stat`
  // returns it before looking at the long-term record, so the blend is not added twice.
  it('folds the long-term blend into the first stored pair and later ignores the long-term model', () => {
    const long: FeatureStats = { 'cat:fears': [2, 9] };
    const once = update({}, long, [['cat:fears', 1]], 1);
    const p = sigma(0.6);
    expect(once['cat:fears']![0]).toBeCloseTo(0.6 + ((1 - p) * 1) / (2 + p * (1 - p)), 12);
    expect(stat(once, long, 'cat:fears')).toEqual(stat(once, {}, 'cat:fears'));
  });

  it('keeps every other key of a large record as it was, in its order, whatever its name', () => {
    // a stored record read back: its own "__proto__" key is data, not the copy's prototype
    const post = JSON.parse(
      `{${Array.from({ length: 400 }, (_, i) => `"ax:k${i}":[${i},2]`).join(',')},"__proto__":[7,3],"7":[1,1]}`,
    ) as FeatureStats;
    const next = update(post, {}, [['cat:new', 1]], 1);
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    expect(Object.keys(next)).toEqual([...Object.keys(post), 'cat:new']);
    // `copyStats` builds its copy around two symbol placeholders, and both must be gone from the
    // result.
    expect(Object.getOwnPropertySymbols(next)).toEqual([]);
    // Identity, not equality: untouched pairs are shared between the old and the new record, so a
    // pair must be replaced rather than edited in place.
    for (const k of Object.keys(post)) expect(next[k]).toBe(post[k]);
  });
});

// An under-18 age fixes `tau` at 3 whatever else is set. Otherwise the parts add up, as in 4.5 + 1
// + 0.5 = 6.
describe('startSession', () => {
  it.each<[Partial<Profile>, number]>([
    [{ ages: ['u18', '30p'], party: true, gender: 'mix' }, 3],
    [{ gender: 'm' }, 4],
    [{ ages: ['23_29'] }, 4.5],
    [{ party: true }, 5],
    [{ ages: ['18_22'], party: true, gender: 'mix' }, 6],
  ])('tau for %j is %d', (over, tau) => expect(startSession(profile(over), 5).tau).toBe(tau));

  // Starting `lastHardNo` at -10 puts it 10 positions behind `pos` 0, so a game without a firm
  // refusal already meets the distance of 8 that `wantsDark` asks for.
  it('starts empty', () => {
    expect(startSession(profile({ gender: 'f' }), 42)).toEqual({
      post: {},
      tau: 4,
      n: 0,
      pos: 0,
      lastHardNo: -10,
      liked: [],
      crew: ['all', 'g:f'],
      seed: 42,
    });
  });
});

describe('onVote', () => {
  // A card with a leading axis (alk) and one crossed feature per trait.
  const beer = (h: number) => card({ pl: 'wypiłem piwo', h });

  // The rows sit on and beside the limits: a yes counts as strong from `tau` - 1, a no as far
  // below up to `tau` - 2, and as firm from `tau` + 1. In the last row 3 is at least 2.5, so it is
  // a firm refusal, and 1.5 - 1 is raised to 1.
  it.each<[string, number, number, boolean, number, number, number]>([
    // name, tau, heat, yes, new tau, rate, lastHardNo
    ['a yes on a strong card', 5, 4, true, 5.8, 1, -10],
    ['a yes on a weak card', 5, 3, true, 5.2, 1, -10],
    ['a no well below the crew', 5, 3, false, 5.5, 0.5, -10],
    ['a no just above that', 5, 3.5, false, 4.8, 1, -10],
    ['a firm refusal', 5, 6, false, 4, 1, 7],
    ['a no just below a firm refusal', 5, 5.5, false, 4.8, 1, -10],
    ['tau stays at most 10', 9.5, 9, true, 10, 1, -10],
    ['tau stays at least 1', 1.5, 3, false, 1, 1, 7],
  ])('%s', (_, tau, h, yes, nextTau, rate, lastHardNo) => {
    const s = session({ tau, pos: 7, crew: ['all', 'party'] });
    const long: FeatureStats = { 'ax:alk': [1, 3] };
    const c = beer(h);
    const { S, long: nextLong } = onVote(s, long, c, yes);
    const f = feats(c, s.crew);
    expect(S.tau).toBeCloseTo(nextTau, 12);
    expect(S.post).toEqual(update(s.post, long, f, yes ? 1 : 0, rate));
    // The long-term record learns at a fixed 0.5, whatever rate the session used, and with an
    // empty record behind it so that it does not blend with itself.
    expect(nextLong).toEqual(update(long, {}, f, yes ? 1 : 0, 0.5));
    expect(S.lastHardNo).toBe(lastHardNo);
    expect(S.n).toBe(1);
    expect(S.liked).toEqual(yes ? ['alk'] : []);
    expect([S.pos, S.crew, S.seed]).toEqual([s.pos, s.crew, s.seed]);
  });

  it('counts the liked axes of a yes', () => {
    const s = session({ fans: { alk: 1, sex: 4 } });
    // Three axes reach weight 0.5 and are counted in `fans`, while `liked` keeps just the top two.
    const { S } = onVote(s, {}, card({ pl: 'pies wypił piwo', cat: 'spicy' }), true);
    expect(S.fans).toEqual({ alk: 2, sex: 5, pets: 1 });
    expect(S.liked).toEqual(['alk', 'pets']);
  });

  describe('damping of a refusal', () => {
    const c = card({ pl: 'wypiłem piwo', h: 5 });
    // The model expects a yes: sigma(2) > 0.6.
    const expecting: FeatureStats = { 'cat:fears': [2, 2] };
    // Heat 5 at `tau` 5 is neither far below nor a firm refusal, so the rate starts at 1 and only
    // the damping can change it.
    const base = session({ tau: 5, post: expecting, fans: { alk: 2 } });
    // The rate is not part of the result, so it is recovered by repeating the update with both
    // candidates and comparing the stored beliefs. NaN means that neither fits.
    const rateOf = (s: Session, card_: Card) => {
      const { S } = onVote(s, {}, card_, false);
      const f = feats(card_, s.crew);
      for (const rate of [1, 0.4]) if (JSON.stringify(update(s.post, {}, f, 0, rate)) === JSON.stringify(S.post)) return rate;
      return NaN;
    };

    // Each row breaks one condition. A mean of 0.4 gives sigma(0.4), about 0.599, just short of
    // the 0.6 needed.
    it.each<[string, Session, Card]>([
      ['fewer than two fans of the leading axis', { ...base, fans: { alk: 1, pets: 5 } }, c],
      ['fans absent', { ...base, fans: undefined }, c],
      ['the model does not expect a yes', { ...base, post: { 'cat:fears': [0.4, 2] } }, c],
      ['no leading axis', { ...base, fans: { alk: 9 } }, card({ h: 5 })],
    ])('does not apply with %s', (_, s, other) => expect(rateOf(s, other)).toBe(1));

    it('applies when all three hold', () => expect(rateOf(base, c)).toBe(0.4));
  });
});

describe('onNext', () => {
  const c = card({ pl: 'wypiłem piwo', h: 5 });
  const s = session({ tau: 5, n: 3, pos: 4 });
  const long: FeatureStats = { 'ax:alk': [1, 3] };

  // These times are just over the away limit or within the normal reading range, whose lower end
  // 3000 is included. The same object must come back, not an equal copy.
  it.each([120001, 3000, 10000, 24999])('leaves the session as it is after %d ms', (ms) =>
    expect(onNext(s, long, c, ms)).toBe(s),
  );

  // Both outcomes raise `tau`, a skip by 0.1 and a linger by 0.2. The limits 25000 and 120000 both
  // still count as lingering.
  it.each<[number, number, number, number]>([
    [2999, 0, 0.2, 5.1],
    [0, 0, 0.2, 5.1],
    [25000, 1, 0.3, 5.2],
    [120000, 1, 0.3, 5.2],
  ])('after %d ms learns y %d at rate %d', (ms, y, rate, tau) => {
    const next = onNext(s, long, c, ms);
    expect(next.post).toEqual(update(s.post, long, feats(c, s.crew), y, rate));
    expect(next.tau).toBeCloseTo(tau, 12);
    // Putting the old `post` and `tau` back must restore the session, which shows that Next does
    // not count as a vote or move `pos`.
    expect({ ...next, post: s.post, tau: s.tau }).toEqual(s);
  });

  it('keeps tau within 10', () => expect(onNext({ ...s, tau: 9.9 }, {}, c, 30000).tau).toBe(10));
});

describe('wantsDark', () => {
  // Each numeric condition is met exactly at its limit, including the distance to the last firm
  // refusal if `DARK_ASK_FROM` is 20: 20 - 12 = 8.
  const ready = session({ pos: DARK_ASK_FROM, tau: 7, post: { hh: [0.3, 2] }, lastHardNo: 12 });

  it('asks when everything holds', () => expect(wantsDark(ready)).toBe(true));

  // Each row breaks a single condition; the early one also moves `lastHardNo` to 11 so that the
  // distance stays 8.
  it.each<[string, Partial<Session>]>([
    ['already answered', { dark: 'no' }],
    ['too early', { pos: DARK_ASK_FROM - 1, lastHardNo: 11 }],
    ['tau too low', { tau: 6.9 }],
    ['heat not liked enough', { post: { hh: [0.29, 2] } }],
    ['no heat belief of its own', { post: {} }],
    ['a firm refusal too recent', { lastHardNo: 13 }],
  ])('does not ask when %s', (_, over) => expect(wantsDark({ ...ready, ...over })).toBe(false));
});

describe('purity', () => {
  it('changes none of its arguments', () => {
    const c = deepFreeze(card({ pl: 'pies wypił piwo', tags: ['adult'], th: ['dark'], q: 1, aud: 'm' }));
    const s = deepFreeze(
      session({ post: { 'ax:alk': [0.5, 2], 'cat:fears': [3, 2] }, fans: { alk: 3 }, crew: ['all', 'g:m'] }),
    );
    const long = deepFreeze<FeatureStats>({ 'ax:pets': [0.2, 2] });
    const p = deepFreeze(profile({ ages: ['18_22'], gender: 'm', party: true }));
    // Modules run in strict mode, so a write to a frozen object throws. Memoised features are kept
    // in maps outside the card, which is why a frozen card can still be cached.
    expect(() => {
      axes(c);
      heat(c);
      attract(c);
      topAxes(c, 3);
      crewAttrs(p);
      startSession(p, 3);
      baseFeats(c);
      const f = deepFreeze(feats(c, s.crew));
      stat(s.post, long, 'ax:alk');
      update(s.post, long, f, 1, 0.5);
      onVote(s, long, c, true);
      onVote(s, long, c, false);
      onNext(s, long, c, 100);
      onNext(s, long, c, 30000);
      wantsDark(s);
    }).not.toThrow();
  });
});
