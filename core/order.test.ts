/*
 * Checks the order that `order` deals cards in, first one rule at a time and then as a whole. The
 * rule tests build a few cards over a model pinned so tightly that sampling noise vanishes; a
 * small bias then favours one card, and the rule under test must overturn it or leave it standing.
 * `reference` restates the selection with plain sorts and filters, and generated decks must come
 * out of it and of `order` in the same sequence. The last groups check that inputs stay unchanged
 * and that features kept between calls do not alter later results.
 */
import { attract, heat, interest, topAxes } from './axes';
import { DARK_FROM, feats, type FeatureStats, type Session, stat } from './model';
import { adultLimit, order, orderSeed, rng, scoreOrder, WAVE } from './order';
import type { Card } from './types';

/**
 * Shared by all tests, so default ids and the categories made from them do not repeat, and the
 * same-category penalty cannot strike two default cards by accident.
 */
let serial = 0;
/** A card without lexicon hits in a category of its own, heat 5, unless told otherwise. */
const card = (over: Partial<Card> & { pl?: string } = {}): Card => {
  const { pl, ...rest } = over;
  const id = over.id ?? `o${serial++}`;
  // `rest` is spread last so that a fixture can replace any default, including the category and
  // the heat.
  return { id, cat: `cat-${id}`, text: { pl: pl ?? '' }, h: 5, ...rest };
};

/**
 * Position 20 is chosen to be quiet: slot 0 of the wave, no exploration (20 % 4 is 0), no audience
 * slot (20 % 5 is 0), past the opening and 30 positions after the last refusal. With `n` at 1
 * there is no warm-up either. Tests move `pos` to switch one of these on.
 */
const baseSession = (over: Partial<Session> = {}): Session => ({
  post: {},
  tau: 5,
  n: 1,
  pos: 20,
  lastHardNo: -10,
  liked: [],
  crew: ['all'],
  seed: 7,
  ...over,
});

/**
 * A model that knows every feature of the cards for certain (precision 1e12), so that the sampled
 * scores are the given means and the bias, give or take a millionth, and a fixture can show one rule.
 */
function pinned(cards: readonly Card[], crew: readonly string[], means: Record<string, number> = {}): FeatureStats {
  const post: FeatureStats = {};
  // A stored pair replaces prior and long-term mean alike, so a feature missing from `means`
  // weighs exactly 0, even `q` or a group key with a prior of its own.
  for (const c of cards) for (const [k] of feats(c, crew)) post[k] = [means[k] ?? 0, 1e12];
  // Adds keys that no card in the fixture need carry: the limit on adult cards reads the mean of
  // `ax:sex` whether or not a card has that axis.
  for (const [k, m] of Object.entries(means)) post[k] = [m, 1e12];
  return post;
}

/**
 * `session` is laid over `baseSession`, `recent` runs from oldest to newest, `bias` goes by card
 * id and `means` by feature key.
 */
interface Fixture {
  cards: Card[];
  session?: Partial<Session>;
  recent?: Card[];
  bias?: Record<string, number>;
  means?: Record<string, number>;
}
function run({ cards, session = {}, recent = [], bias = {}, means = {} }: Fixture): string[] {
  const crew = session.crew ?? ['all'];
  // Recent cards are pinned too, and a `post` given in the session wins over the pinned values.
  // The crew has to be settled before this, because the `grp:` keys depend on it.
  const post = { ...pinned([...cards, ...recent], crew, means), ...session.post };
  return order(cards, baseSession({ ...session, post }), {}, recent, (c) => bias[c.id] ?? 0);
}
const first = (f: Fixture): string | undefined => run(f)[0];

describe('rng', () => {
  // The four seeds fall into one class: 2 ** 32 wraps to 0, which runs as 1, and 2 ** 32 + 1 wraps
  // straight to 1.
  it('gives the known first draws, and seed 0 runs as seed 1', () => {
    const expected = [4078388320, 1733090447, 2825807143].map((x) => x / 2 ** 32);
    for (const seed of [0, 1, 2 ** 32, 2 ** 32 + 1]) {
      const next = rng(seed);
      expect([next(), next(), next()]).toEqual(expected);
    }
    expect(expected[0]).toBeCloseTo(0.9495738, 7);
  });

  it('stays in [0, 1) and differs by seed', () => {
    const a = rng(12345);
    const b = rng(12346);
    const xs = Array.from({ length: 2000 }, () => a());
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(b()).not.toBe(xs[0]);
  });
});

describe('orderSeed', () => {
  // The seed is seed + 7919 · n + 104729 · pos, kept to 32 bits. First row: 1000 + 15838 + 523645
  // = 540483. Third row: 2 ** 32 − 1 + 104729 wraps round to 104728.
  it.each<[number, number, number, number]>([
    [1000, 2, 5, 540483],
    [0, 0, 0, 0],
    [2 ** 32 - 1, 0, 1, 104728],
  ])('seed %d, n %d, pos %d gives %d', (seed, n, pos, expected) =>
    expect(orderSeed(baseSession({ seed, n, pos }))).toBe(expected),
  );
});

describe('adultLimit', () => {
  // Each pair reads as limit and window: at most 2 adult cards in any 4, for example. Both
  // thresholds are strict, so a mean of exactly 0.8 or 0.2 still gets the tighter limit.
  it.each<[number, [number, number]]>([
    [0.81, [3, 5]],
    [0.8, [2, 4]],
    [0.21, [2, 4]],
    [0.2, [1, 4]],
    [-2, [1, 4]],
  ])('%d', (m, expected) => expect(adultLimit(m)).toEqual(expected));
});

describe('scoreOrder', () => {
  const r = rng(41);
  const of = (n: number, f: (i: number) => number) => Float64Array.from({ length: n }, (_, i) => f(i));
  // what a stable sort from the highest score down gives
  const plain = (s: Float64Array) => Array.from(s.keys()).sort((a, b) => s[b]! - s[a]! || a - b);

  // The rows aim at places where sorting doubles by their bits could go wrong: signs, zeros,
  // subnormals, and values between 1 and 1 + 1e-10, which share their upper 32 bits and differ
  // only below them.
  it.each<[string, Float64Array]>([
    ['no scores', of(0, () => 0)],
    ['one score', of(1, () => 3)],
    ['spread scores', of(2000, () => (r() - 0.5) * 24)],
    ['many equal scores', of(500, () => Math.round(r() * 6) - 3)],
    ['zero and minus zero', of(64, (i) => (i % 3 === 0 ? -0 : i % 3 === 1 ? 0 : -1e-300))],
    ['infinities and subnormals', of(300, () => [Infinity, -Infinity, 5e-324, -5e-324, 7, -7][Math.floor(r() * 6)]!)],
    ['scores equal in their high half', of(800, () => 1 + r() * 1e-10)],
    ['wide magnitudes', of(1000, () => (r() - 0.5) * 10 ** Math.floor(r() * 12 - 6))],
  ])('sorts %s as a stable sort does', (_, s) => {
    expect(scoreOrder(s)).toEqual(plain(s));
    // The second argument asks for the comparison sort; both ways must agree with the plain one.
    expect(scoreOrder(s, true)).toEqual(plain(s));
  });

  it('sorts scores with NaN among them as the comparison sort does', () => {
    // `plain` is no yardstick here: with NaN its comparison falls back to the index and is no
    // longer consistent. So the test asks that both ways agree and that each index turns up
    // exactly once.
    const s = of(300, (i) => (i % 7 === 0 ? NaN : Math.round(r() * 20)));
    const sorted = scoreOrder(s);
    expect(sorted).toEqual(scoreOrder(s, true));
    expect([...sorted].sort((a, b) => a - b)).toEqual(Array.from(s.keys()));
  });
});

describe('order: basics', () => {
  it('gives nothing for no cards', () => expect(order([], baseSession(), {})).toEqual([]));

  it('keeps the pool order when all cards share all features and bias', () => {
    const cards = Array.from({ length: 20 }, (_, i) => card({ id: `same-${i}`, cat: 'same', pl: 'wypiłem piwo' }));
    const ids = cards.map((c) => c.id);
    // The model is not pinned, but a weight is drawn once per feature key, so identical cards get
    // identical scores under each seed and the tie falls to pool order.
    for (const seed of [1, 2, 3]) expect(order(cards, baseSession({ seed, n: 0, pos: 0 }), {})).toEqual(ids);
  });

  it('never picks a card before an earlier one of equal score', () => {
    const a = card({ id: 'tie-a', cat: 'tie' });
    const b = card({ id: 'tie-b', cat: 'tie' });
    const other = card({ id: 'tie-o', h: 1 });
    // The same cards are run in both input orders, so the result must follow the pool and not the
    // ids.
    expect(run({ cards: [a, b, other] }).indexOf('tie-a')).toBeLessThan(run({ cards: [a, b, other] }).indexOf('tie-b'));
    expect(run({ cards: [b, a, other] }).indexOf('tie-b')).toBeLessThan(run({ cards: [b, a, other] }).indexOf('tie-a'));
  });

  it('is deterministic and follows the seed', () => {
    const cards = Array.from({ length: 60 }, (_, i) =>
      card({ id: `d-${i}`, cat: ['oops', 'spicy', 'party', 'money'][i % 4]!, h: (i % 9) + 1, c: (i % 7) + 3 }),
    );
    const s = baseSession({ pos: 3, n: 2, tau: 6 });
    const once = order(cards, s, {}, cards.slice(0, 2));
    expect(order(cards, s, {}, cards.slice(0, 2))).toEqual(once);
    // Nothing is lost or dealt twice, even though the first two cards are in the pool and among
    // the recent ones at once.
    expect([...once].sort()).toEqual(cards.map((c) => c.id).sort());
    expect(order(cards, { ...s, seed: 8 }, {}, cards.slice(0, 2))).not.toEqual(once);
  });

  it('places only 15 cards by the rules and the rest by sampled score', () => {
    // Categories a and b: the same-category penalty makes the rules alternate them, the sort does not.
    const cards = Array.from({ length: 20 }, (_, i) => card({ id: `g-${i}`, cat: i < 10 ? 'a' : 'b' }));
    // Card i of category a leads card i of category b by 2, less than the penalty of 3. After g-0,
    // g-1 stands at 3.8 − 3 = 0.8 against 2.0 for g-10, so b is next; then g-1 at 3.8 beats g-11.
    const bias = Object.fromEntries(cards.map((c, i) => [c.id, 4 - 0.2 * i]));
    const result = run({ cards, bias });
    const alternating = [0, 10, 1, 11, 2, 12, 3, 13, 4, 14, 5, 15, 6, 16, 7].map((i) => `g-${i}`);
    expect(result.slice(0, 15)).toEqual(alternating);
    expect(result.slice(15)).toEqual(['g-8', 'g-9', 'g-17', 'g-18', 'g-19']);
  });
});

describe('order: dark cards', () => {
  const dark = card({ id: 'dk-cat', cat: 'dark' });
  const plain = card({ id: 'dk-plain' });

  // An unanswered dark mode counts as off. The card is missing from the result altogether, not
  // merely placed last.
  it('leaves cards of category dark out unless the dark mode is on', () => {
    expect(run({ cards: [dark, plain], session: { dark: 'no' } })).toEqual(['dk-plain']);
    expect(run({ cards: [dark, plain] })).toEqual(['dk-plain']);
    expect(run({ cards: [dark, plain], session: { dark: 'yes' } }).sort()).toEqual(['dk-cat', 'dk-plain']);
  });

  describe('the gate on the theme dark', () => {
    const themed = card({ id: 'dk-th', th: ['dark'] });
    // Every condition sits just inside its edge: tau is 7, the refusal lies exactly 8 positions
    // back, the heat mean is 0.3, and the recent dark card is sixth from the end. The bias of 5
    // wins while the gate is open and loses to the penalty of 12 once it shuts.
    const open: Fixture = {
      cards: [plain, themed],
      bias: { 'dk-th': 5 },
      session: { tau: 7, pos: 20, lastHardNo: 12, dark: 'yes' },
      means: { hh: 0.3, 'th:dark': -0.49 },
      recent: [card({ th: ['dark'] }), ...Array.from({ length: 5 }, () => card())],
    };

    it('lets the card in when everything holds', () => expect(first(open)).toBe('dk-th'));

    // Each row pushes one condition over its edge. The first also moves `lastHardNo`, since at
    // position 10 a refusal at 12 would shut the gate by itself; position 10 keeps slot 0 and,
    // unlike 11, is no exploration slot.
    it.each<[string, Partial<Fixture>]>([
      ['too early', { session: { ...open.session, pos: DARK_FROM - 2, lastHardNo: -10 } }],
      ['tau too low', { session: { ...open.session, tau: 6.9 } }],
      ['a firm refusal too recent', { session: { ...open.session, lastHardNo: 13 } }],
      ['a dark card among the last five', { recent: open.recent!.slice(0, 5) }],
      ['heat not liked enough', { means: { hh: 0.29, 'th:dark': 0 } }],
      ['dark themes disliked', { means: { hh: 0.3, 'th:dark': -0.5 } }],
    ])('keeps the card back when %s', (_, over) => expect(first({ ...open, ...over })).toBe('dk-plain'));

    it('applies to a themed card of any category, dark mode or not', () => {
      const closed = { ...open, session: { ...open.session, tau: 6 } };
      expect(first({ ...closed, session: { ...closed.session, dark: undefined } })).toBe('dk-plain');
      expect(first({ ...open, session: { ...open.session, dark: undefined } })).toBe('dk-th');
    });
  });
});

describe('order: variety and safety', () => {
  it('holds back a card tagged adult while the window holds the limit', () => {
    const adult = card({ id: 'ad', tags: ['adult'] });
    const plain = card({ id: 'ad-plain' });
    const lewd = () => card({ tags: ['adult'] });
    // The bias of 2 puts the adult card first unless the penalty of 5 applies. The card itself
    // takes the last place in the window, so for one in four the three cards before it are
    // counted, and for three in five the four before it.
    const f: Fixture = { cards: [plain, adult], bias: { ad: 2 } };
    expect(first({ ...f, recent: [lewd(), card(), card(), card()] })).toBe('ad'); // outside the last 3
    expect(first({ ...f, recent: [card(), lewd(), card(), card()] })).toBe('ad-plain');
    // ax:sex above 0.2: two in four
    expect(first({ ...f, recent: [card(), lewd(), card(), card()], means: { 'ax:sex': 0.3 } })).toBe('ad');
    expect(first({ ...f, recent: [lewd(), lewd(), card()], means: { 'ax:sex': 0.3 } })).toBe('ad-plain');
    // above 0.8: three in five
    expect(first({ ...f, recent: [lewd(), lewd(), card()], means: { 'ax:sex': 0.9 } })).toBe('ad');
  });

  it('cools down after a hot card', () => {
    const mild = card({ id: 'cd-3', h: 3 });
    const mid = card({ id: 'cd-5', h: 5 });
    // A last card at tau + 2 = 7 or hotter moves the aim from 5 to tau − 2 = 3. The mild card then
    // fits exactly and the other loses 0.3 · 2 = 0.6; at 6.9 the aim stays 5 and the mild card
    // loses 0.5 · 2 = 1.
    const f: Fixture = { cards: [mid, mild], session: { pos: 22 } }; // slot 2: aim at tau
    expect(first({ ...f, recent: [card({ h: 6.9 })] })).toBe('cd-5');
    expect(first({ ...f, recent: [card({ h: 7 })] })).toBe('cd-3');
  });

  it('avoids the category of the last card', () => {
    const same = card({ id: 'sc-same', cat: 'x' });
    const other = card({ id: 'sc-other', cat: 'y' });
    // The bias of 2 is smaller than the penalty of 3, which looks at the newest recent card alone.
    const f: Fixture = { cards: [other, same], bias: { 'sc-same': 2 } };
    expect(first({ ...f, recent: [card({ cat: 'x' }), card({ cat: 'z' })] })).toBe('sc-same');
    expect(first({ ...f, recent: [card({ cat: 'z' }), card({ cat: 'x' })] })).toBe('sc-other');
  });

  it('avoids a leading axis that led four of the recent cards', () => {
    const beer = card({ id: 'la-beer', pl: 'piwo' });
    const plain = card({ id: 'la-plain' });
    // These fill the last three places with other axes, so the penalty for sharing axes with the
    // last three cards stays out and the count of leading axes decides.
    const later = [card({ pl: 'pies' }), card({ pl: 'pizza' }), card({ pl: 'rower' })];
    const f: Fixture = { cards: [plain, beer], bias: { 'la-beer': 2 } };
    const drinks = (k: number) => Array.from({ length: k }, () => card({ pl: 'wódka' }));
    expect(first({ ...f, recent: [...drinks(3), ...later] })).toBe('la-beer');
    expect(first({ ...f, recent: [...drinks(4), ...later] })).toBe('la-plain');
    // Only the last 8 recent cards count.
    expect(first({ ...f, recent: [...drinks(4), ...later, card(), card()] })).toBe('la-beer');
  });

  it('avoids leading axes shared with the last three cards', () => {
    const both = card({ id: 'ov-both', pl: 'piwo i pies' }); // alk, pets
    const plain = card({ id: 'ov-plain' });
    // The overlap costs 1.2 times the shared axes divided by 2, taking the worst of the last three
    // cards. The bias of 1.1 lies between one shared axis and two.
    const f: Fixture = { cards: [plain, both], bias: { 'ov-both': 1.1 } };
    expect(first({ ...f, recent: [card({ pl: 'pies' }), card(), card(), card()] })).toBe('ov-both');
    expect(first({ ...f, recent: [card({ pl: 'pies' }), card(), card()] })).toBe('ov-both'); // half: 0.6
    expect(first({ ...f, recent: [card({ pl: 'piwo i pies' }), card(), card()] })).toBe('ov-plain'); // 1.2
  });

  it('avoids a second dull card in a row', () => {
    const dull = card({ id: 'li-dull', c: 4 });
    const fine = card({ id: 'li-fine', c: 6 });
    // Interest adds 0.15 per point, so the dull card starts 0.3 behind and the bias leaves it 0.7
    // ahead. Only the penalty of 3 for following another dull card turns that round.
    const f: Fixture = { cards: [fine, dull], bias: { 'li-dull': 1 } };
    expect(first({ ...f, recent: [card({ c: 5 })] })).toBe('li-dull');
    expect(first({ ...f, recent: [card({ c: 4 })] })).toBe('li-fine');
    expect(first({ ...f, recent: [card({ c: 4 }), card({ c: 5 })] })).toBe('li-dull');
  });
});

describe('order: slots and pacing', () => {
  it('scores the least known cards on an exploration slot', () => {
    const known = card({ id: 'ex-known' });
    const unknown = card({ id: 'ex-unknown' });
    // Calls `order` directly because `run` would pin both cards. On position 23 the exploration
    // score replaces the sampled one, bias included: the known card scores almost 0 with its
    // precision of 1e12, while the other still has a category at prior precision 2.
    const at = (pos: number, n: number) =>
      order(
        [known, unknown],
        baseSession({ pos, n, post: pinned([known], ['all']) }),
        {},
        [],
        (c) => (c === known ? 5 : 0),
      )[0];
    expect(at(23, 1)).toBe('ex-unknown');
    expect(at(23, 0)).toBe('ex-known'); // no votes yet: no exploration
    expect(at(22, 1)).toBe('ex-known');
  });

  it('adds to exploration a card sharing exactly one leading axis with the liked card', () => {
    const beer = card({ id: 'lk-beer', pl: 'piwo i pies' }); // alk, pets
    const pizza = card({ id: 'lk-pizza', pl: 'pizza i rower' }); // food, sport
    // While exploring, the bias has no part in the score itself; it only puts the pizza card ahead
    // in the sampled order, which settles ties. One shared axis earns 1.5. Sharing both earns
    // nothing, and with food and alk liked, each card shares one and neither gains on the other.
    const pick = (liked: string[]) =>
      order([beer, pizza], baseSession({ pos: 23, liked }), {}, [], (c) => (c === pizza ? 10 : 0))[0];
    expect(pick([])).toBe('lk-pizza');
    expect(pick(['alk', 'sex'])).toBe('lk-beer');
    expect(pick(['alk', 'pets'])).toBe('lk-pizza');
    expect(pick(['food', 'alk'])).toBe('lk-pizza');
  });

  // The last column is the plain card's bias, set between the two lifts: 1 lies between 0.6 and
  // 2.5 for an audience card, 0.5 between 0.3 and 1.2 for polska. Position 22 is an audience slot
  // (22 % 5 is 2), 21 is not.
  it.each<[string, Partial<Card>, number]>([
    ['a card for an audience', { aud: 'f' }, 1],
    ['a card of category polska', { cat: 'polska' }, 0.5],
  ])('lifts %s on an audience slot', (_, over, edge) => {
    const special = card({ id: `au-${edge}`, ...over });
    const plain = card({ id: `au-plain-${edge}` });
    const f: Fixture = { cards: [special, plain], bias: { [plain.id]: edge } };
    expect(first({ ...f, session: { pos: 22 } })).toBe(special.id);
    expect(first({ ...f, session: { pos: 21 } })).toBe(plain.id);
  });

  it('prefers attractive cards while opening', () => {
    const strong = card({ id: 'op-strong', q: 5 });
    const plain = card({ id: 'op-plain' });
    const f: Fixture = { cards: [plain, strong], bias: { 'op-plain': 2 } };
    expect(first({ ...f, session: { pos: 4 } })).toBe('op-strong');
    expect(first({ ...f, session: { pos: 14 } })).toBe('op-plain'); // same slot, past the opening
    // Before position 8 half the difference in attraction is added, here 3, which beats the bias
    // of 2. The pinned model gives `q` no weight, so nothing else favours the strong card.
    expect(attract(strong) - attract(plain)).toBe(6);
  });

  it('ends a wave with a climax', () => {
    const hot = card({ id: 'cl-hot', h: 7, c: 7 });
    const onTarget = card({ id: 'cl-target', h: 8, c: 6 }); // slot 9 aims at tau + 3
    // The aim is 8, so the hot card loses 0.5 for heat and gains 0.15 for interest; the climax
    // bonus of 3 must carry it. The bonus needs heat of at least tau + 2, interest of at least 7
    // and a refusal at least 4 positions back, and each later case misses one of these narrowly.
    const f: Fixture = { cards: [onTarget, hot], session: { pos: 29 } };
    expect(first(f)).toBe('cl-hot');
    expect(first({ ...f, session: { pos: 29, lastHardNo: 26 } })).toBe('cl-target');
    expect(first({ ...f, cards: [onTarget, { ...hot, c: 6 }] })).toBe('cl-target');
    expect(first({ ...f, cards: [onTarget, { ...hot, h: 6.9 }] })).toBe('cl-target');
  });

  it('aims lower on the first two positions', () => {
    const low = card({ id: 'fp-3', h: 3 });
    const high = card({ id: 'fp-4', h: 4 });
    const f: Fixture = { cards: [high, low] };
    // `n` is 0 in both cases because position 11 would otherwise be an exploration slot, where the
    // sampled score does not count.
    expect(first({ ...f, session: { pos: 1, n: 0 } })).toBe('fp-3'); // tau − 1 − 1
    expect(first({ ...f, session: { pos: 11, n: 0 } })).toBe('fp-4'); // tau − 1
  });

  it('warms up a game without votes', () => {
    const opener = card({ id: 'wu-open', h: 3 });
    const p = card({ id: 'wu-4', h: 4 });
    const q = card({ id: 'wu-4.5', h: 4.5 });
    // At an aim of 4 the card of heat 4.5 scores 0.1 − 0.15 = −0.05 against 0. At 4.15 it scores
    // 0.1 − 0.105 = −0.005 against −0.075 and goes first.
    const f: Fixture = { cards: [p, q, opener], bias: { 'wu-open': 10, 'wu-4.5': 0.1 } };
    // Second pick at slot 1 aims at t − 1: 4 without warm-up, 4.15 with it.
    expect(run({ ...f, session: { pos: 20, n: 1 } })).toEqual(['wu-open', 'wu-4', 'wu-4.5']);
    expect(run({ ...f, session: { pos: 20, n: 0 } })).toEqual(['wu-open', 'wu-4.5', 'wu-4']);
  });

  it('warms up by at most 2', () => {
    // 14 cards placed first in bias order; the 15th pick, at slot 2, aims at tau + 2 (7), not 7.1.
    const fillers = Array.from({ length: 14 }, (_, i) => card({ id: `wm-${i}`, h: 1 }));
    const at7 = card({ id: 'wm-h7', h: 7 });
    const above = card({ id: 'wm-h7.5', h: 7.5 });
    // Aiming at 7, the hotter card scores 0.1 − 0.15 = −0.05 and loses to 0. Aiming at 7.1 it
    // would have 0.1 − 0.12 = −0.02 against −0.05 and win, so the order shows whether the cap
    // holds.
    const bias: Record<string, number> = { 'wm-h7.5': 0.1 };
    fillers.forEach((c, i) => (bias[c.id] = 100 - i));
    const result = run({ cards: [at7, above, ...fillers], bias, session: { pos: 18, n: 0 } });
    expect(result.slice(0, 14)).toEqual(fillers.map((c) => c.id));
    expect(result.slice(14)).toEqual(['wm-h7', 'wm-h7.5']);
  });
});

// ---- the rules written out plainly, to check the builder against ------------------------------------

function reference(
  cards: readonly Card[],
  session: Session,
  long: FeatureStats,
  recent: readonly Card[],
  bias: (c: Card) => number,
): string[] {
  const pool = session.dark === 'yes' ? [...cards] : cards.filter((c) => c.cat !== 'dark');
  const next = rng(session.seed + 7919 * session.n + 104729 * session.pos);
  const w = new Map<string, number>();
  const sampled = new Map<Card, number>();
  for (const c of pool) {
    let sum = 0;
    for (const [k, x] of feats(c, session.crew)) {
      // A key's weight is drawn when the key is first met and then shared by all cards. The
      // builder must meet the keys in the same sequence and use two draws for each, or every later
      // weight differs.
      if (!w.has(k)) {
        const [m, s] = stat(session.post, long, k);
        const u1 = next();
        const u2 = next();
        // Box–Muller turns the two uniform draws into a normal one, scaled by the square root of
        // the precision. The floor of 1e-9 keeps the logarithm finite when the first draw is 0.
        w.set(k, m + (Math.sqrt(-2 * Math.log(Math.max(1e-9, u1))) * Math.cos(2 * Math.PI * u2)) / Math.sqrt(s));
      }
      sum += w.get(k)! * x;
    }
    sampled.set(c, 1.6 * sum + 0.15 * (interest(c) - 6) + bias(c));
  }
  const [limit, window] = adultLimit(stat(session.post, long, 'ax:sex')[0]);
  const rest = [...pool].sort((a, b) => sampled.get(b)! - sampled.get(a)!);
  const work = recent.slice(-8);
  const picks: string[] = [];
  // Reads this game's beliefs alone, without priors or the long-term model. A missing `hh`
  // therefore counts as 0 and keeps the dark gate shut, while a missing `th:dark` lets it open.
  const ownMean = (k: string) => session.post[k]?.[0] ?? 0;
  const isDark = (c: Card) => (c.th ?? []).includes('dark');
  const isAdult = (c: Card) => (c.tags ?? []).includes('adult');
  let t = session.tau;
  let p = session.pos;
  while (rest.length > 0 && picks.length < 15) {
    const slot = p % 10;
    const target = Math.min(10, Math.max(1, t + WAVE[slot]! - (p < 2 ? 1 : 0)));
    const explore = p % 4 === 3 && session.n > 0;
    const audience = p % 5 === 2;
    const last = work[work.length - 1];
    const goal = last && heat(last) >= t + 2 ? t - 2 : target;
    let best = 0;
    let bestScore = -Infinity;
    // Only the 80 best sampled cards still left compete for a place. They are tried from the best
    // down, and a later one must score strictly higher to win, so ties keep the sampled order.
    rest.slice(0, 80).forEach((c, r) => {
      const h = heat(c);
      const top = topAxes(c, 2);
      let score = sampled.get(c)!;
      if (explore) {
        let a = 0;
        let b = 0;
        for (const [k, x] of feats(c, session.crew)) {
          a += (x * x) / stat(session.post, long, k)[1];
          b += x * x;
        }
        // The average uncertainty of the card's features, weighted by their squared values; it
        // replaces the sampled score. The penalties and bonuses below still apply on top.
        score = (6 * a) / Math.max(1e-6, b);
        if (session.liked.length > 0 && top.filter((x) => session.liked.includes(x)).length === 1) score += 1.5;
      }
      // Being too mild costs more per point of heat than being too hot.
      score -= h < goal ? 0.5 * (goal - h) : 0.3 * (h - goal);
      if (last && last.cat === c.cat) score -= 3;
      if (top.length > 0 && work.filter((x) => topAxes(x, 1)[0] === top[0]).length >= 4) score -= 3;
      // The leading 0 also covers an empty history, where the maximum of nothing would be
      // −Infinity.
      score -= 1.2 * Math.max(0, ...work.slice(-3).map((x) => topAxes(x, 2).filter((a) => top.includes(a)).length / 2));
      if (isAdult(c) && work.slice(-(window - 1)).filter(isAdult).length >= limit) score -= 5;
      const gate =
        p >= DARK_FROM &&
        t >= 7 &&
        p - session.lastHardNo >= 8 &&
        !work.slice(-5).some(isDark) &&
        ownMean('hh') >= 0.3 &&
        ownMean('th:dark') > -0.5;
      if (isDark(c) && !gate) score -= 12;
      if (interest(c) <= 4 && last && interest(last) <= 4) score -= 3;
      if (c.aud) score += audience ? 2.5 : 0.6;
      if (p < 8) score += 0.5 * (attract(c) - 5);
      if (c.cat === 'polska') score += audience ? 1.2 : 0.3;
      if (slot === 9 && p - session.lastHardNo >= 4 && h >= t + 2 && interest(c) >= 7) score += 3;
      if (score > bestScore) {
        best = r;
        bestScore = score;
      }
    });
    const [c] = rest.splice(best, 1);
    picks.push(c!.id);
    // Each pick joins the history, so the next pick is judged against it just like a card already
    // played.
    work.push(c!);
    if (work.length > 8) work.shift();
    if (session.n === 0) t = Math.min(session.tau + 2, t + 0.15);
    p++;
  }
  // Past the fifteenth pick no rule applies: what is left follows in sampled order.
  return [...picks, ...rest.map((c) => c.id)];
}

describe('order: against the plain rules', () => {
  const WORDS = ['piwo', 'seks', 'pies', 'kłamałem', 'z was', 'policja', 'w nocy', 'szkoła', 'mama', 'kasa', 'zdrada'];
  const CATS = ['spicy', 'party', 'polska', 'dark', 'oops', 'fears', 'money'];

  function deck(seed: number, size: number): Card[] {
    const r = rng(seed);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
    return Array.from({ length: size }, (_, i) => {
      const c: Card = { id: `r${seed}-${i}`, cat: pick(CATS), text: { pl: `${pick(WORDS)} ${pick(WORDS)}` } };
      // Fields are left out at random so that the fallback values for heat and interest are
      // exercised too.
      if (r() < 0.6) c.h = 1 + Math.floor(r() * 10);
      if (r() < 0.7) c.c = 2 + Math.floor(r() * 9);
      if (r() < 0.3) c.tags = r() < 0.5 ? ['adult'] : ['party', 'adult'];
      if (r() < 0.2) c.th = ['dark'];
      if (r() < 0.15) c.aud = pick(['m', 'f', 'mix'] as const);
      if (r() < 0.1) c.q = r();
      return c;
    });
  }

  it.each(Array.from({ length: 24 }, (_, i) => i))('gives the same order, case %d', (i) => {
    // Sizes run from 40 to 155, so the larger pools exceed the 80 cards that compete for a place.
    const cards = deck(i + 1, 40 + i * 5);
    const r = rng(1000 + i);
    const post: FeatureStats = {};
    // Features of the first ten cards get beliefs of their own; keys found only on other cards
    // rest on priors and the long-term model.
    for (const c of cards.slice(0, 10)) for (const [k] of feats(c, ['all', 'g:m'])) post[k] = [r() * 2 - 1, 1 + r() * 5];
    const session = baseSession({
      post,
      tau: 1 + r() * 9,
      n: i % 3,
      pos: i * 3,
      lastHardNo: i % 2 ? -10 : i * 3 - 5,
      liked: i % 4 ? ['alk'] : [],
      crew: ['all', 'g:m'],
      seed: Math.floor(r() * 2 ** 31),
      dark: i % 5 === 0 ? 'yes' : undefined,
    });
    const long: FeatureStats = { 'ax:sex': [r() * 3 - 1, 2], 'cat:spicy': [1, 2] };
    // Between 0 and 9 cards: 9 is one more than the history holds, so the oldest must drop out.
    // These cards are then cut from the pool.
    const recent = cards.slice(0, i % 10);
    const bias = (c: Card) => (c.id.endsWith('7') ? -2 : 0);
    expect(order(cards.slice(i % 10), session, long, recent, bias)).toEqual(
      reference(cards.slice(i % 10), session, long, recent, bias),
    );
  });
});

describe('order: purity', () => {
  it('changes neither the cards, the session, the model nor the recent cards', () => {
    // Freezes nested objects as well. Modules run in strict mode, where writing to a frozen object
    // throws, so a call that does not throw has changed none of these inputs.
    const freeze = <T>(v: T): T => {
      if (v && typeof v === 'object' && !Object.isFrozen(v)) {
        Object.freeze(v);
        for (const x of Object.values(v)) freeze(x);
      }
      return v;
    };
    const cards = freeze(Array.from({ length: 30 }, (_, i) => card({ pl: 'piwo', tags: ['adult'], c: 3 + (i % 5) })));
    const s = freeze(baseSession({ post: { hh: [0.5, 2] }, n: 2, pos: 11, liked: ['alk'], fans: { alk: 2 } }));
    const long = freeze<FeatureStats>({ 'ax:sex': [1, 2] });
    const recent = freeze(cards.slice(0, 9));
    expect(() => order(cards, s, long, recent)).not.toThrow();
  });
});

describe('order: kept card features', () => {
  const deck = (tag: string): Card[] =>
    Array.from({ length: 40 }, (_, i) =>
      card({
        id: `${tag}${i}`,
        cat: ['party', 'spicy', 'school'][i % 3]!,
        pl: ['piwo', 'seks', 'szkoła', 'pies'][i % 4],
        c: 2 + (i % 9),
        h: 1 + (i % 10),
      }),
    );
  // New objects with the same content, including the nested text, so nothing kept per card object
  // applies to them and later edits to the originals do not reach them.
  const copy = (cards: readonly Card[]): Card[] => cards.map((c) => ({ ...c, text: { ...c.text } }));
  const crewA = baseSession({ crew: ['all', 'g:mix', 'party'], n: 3, pos: 4 });
  const crewB = baseSession({ crew: ['all', 'age:u18'], n: 3, pos: 4 });

  it('gives the same order as on first sight after other crews, subsets and edits in between', () => {
    const cards = deck('ka');
    const fresh = order(copy(cards), crewA, {});
    expect(order(cards, crewA, {})).toEqual(fresh);
    order(cards, crewB, {});
    order(cards.slice(7), crewA, {});
    expect(order(cards, crewA, {})).toEqual(fresh);
    expect(order(cards, crewB, {})).toEqual(order(copy(cards), crewB, {}));
  });

  it('reads a card changed in place afresh', () => {
    const cards = deck('kb');
    order(cards, crewA, {});
    // The edits come after a first call has stored the features of these same objects. The copy is
    // taken after the edits, so it shows what a fresh reading gives.
    cards[5]!.text.pl = 'seks, seks i jeszcze raz seks w łóżku';
    cards[6]!.tags = ['adult'];
    cards[7]!.cat = 'dark';
    expect(order(cards, crewA, {})).toEqual(order(copy(cards), crewA, {}));
  });

  it.each<[string, (cards: Card[], dealt: string[]) => Card[]]>([
    ['the same cards', (cards) => cards],
    ['what is left of the dealt order', (cards, dealt) => dealt.slice(2).map((id) => cards.find((c) => c.id === id)!)],
  ])('reads a card changed in place between two calls on %s afresh', (_, next) => {
    const cards = deck('ke');
    const rest = next(cards, order(cards, crewA, {}));
    rest[3]!.text.pl = 'seks w łóżku';
    rest[4]!.th = ['dark'];
    rest[5]!.h = 9;
    expect(order(rest, crewA, {})).toEqual(order(copy(rest), crewA, {}));
  });

  it('gives the same order when the bias itself orders other cards', () => {
    const cards = deck('kf');
    const others = deck('kg');
    const bias = (c: Card) => (c.id.endsWith('3') ? -2 : 0);
    const expected = order(copy(cards), crewA, {}, [], bias);
    // The bias callback runs a complete second `order` with another crew while the first is still
    // scoring, so working storage shared between calls must not be overwritten by it.
    const nested = (c: Card) => {
      order(others, crewB, {});
      return bias(c);
    };
    expect(order(cards, crewA, {}, [], nested)).toEqual(expected);
    expect(order(cards, crewA, {}, [], bias)).toEqual(expected);
  });

  it('stays right over many decks of new cards', () => {
    const base = deck('kc');
    const expected = order(copy(base), crewA, {});
    expect(order(base, crewA, {})).toEqual(expected);
    // Brings in 12,000 new card objects, so the result for the first deck must hold however much
    // has been stored since.
    for (let k = 0; k < 300; k++) order(deck(`kd${k}-`), crewA, {});
    expect(order(base, crewA, {})).toEqual(expected);
  });
});
