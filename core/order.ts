import { AXES, type AxisInfo, axisInfo, NEUTRAL_INTEREST } from './axes';
import {
  type CompiledFeats,
  compiledFeats,
  DARK_FROM,
  type FeatureStats,
  keyCount,
  keyInfo,
  own,
  type Session,
  stat,
} from './model';
import type { Card } from './types';

// Imported numbers read once per card are copied here: under node's module interop (tsx, jest) every
// read of an imported binding is a getter call.
const NEUTRAL = NEUTRAL_INTEREST;

/** Heat offset by position modulo 10. */
export const WAVE = [-2, -1, 0, 1, 1, -1, 0, 1, 2, 3] as const;

/**
 * The order builder's numbers. Scores are in the units of the sampled score (a weighted feature sum);
 * heats and interests are on the cards' 1..10 scales; positions count cards of the game. They are the
 * tuning of the first edition, set by playing seeded games against the shipped deck.
 */
export const ORDER = {
  /** cards placed one by one per call; the rest follow by sampled score */
  picks: 15,
  /** candidates each pick looks at, from the top of the sorted remaining cards */
  look: 80,
  /** recent cards the variety rules read */
  recent: 8,
  sample: {
    /** weight of the sampled feature sum */
    feats: 1.6,
    /** weight of the card's interest above or below the neutral one */
    interest: 0.15,
    /** floor of the uniform draw inside the logarithm of the Gaussian draw */
    minDraw: 1e-9,
  },
  pace: {
    /** the first positions of a game aim lower by this much heat */
    openingDip: 1,
    /** positions (from 0) that get the opening dip */
    openingDipBefore: 2,
    /** a card this much hotter than the working target is followed by a cool-down */
    coolDownAfter: 2,
    /** on a cool-down the goal is the working target minus this */
    coolDownTo: 2,
    /** heat climbed per placed card while the game has no vote yet, up to `warmUpMax` above the crew's */
    warmUpStep: 0.15,
    warmUpMax: 2,
  },
  explore: {
    /** every `every`-th position (at `at` modulo it) explores, once the crew has voted */
    every: 4,
    at: 3,
    /** scale of the uncertainty score that replaces the sampled score */
    scale: 6,
    /** bonus when exactly one of the card's leading axes was in the last liked card */
    likedOne: 1.5,
  },
  heat: {
    /** penalty per heat point below the goal */
    below: 0.5,
    /** penalty per heat point above the goal */
    above: 0.3,
  },
  variety: {
    /** the same category as the last card */
    sameCategory: 3,
    /** a leading axis that leads this many of the recent cards or more... */
    leadRun: 4,
    /** ...costs this much */
    leadRunPenalty: 3,
    /** how many of the last cards the overlap of leading axes reads */
    overlapCards: 3,
    /** penalty for a full overlap of the two leading axes */
    overlap: 1.2,
  },
  /** a card tagged "adult" over the adult limit */
  adultOver: 5,
  dark: {
    /** a dark card while the gate is closed */
    closed: 12,
    /** the working target heat the gate needs */
    minTarget: 7,
    /** positions since the last firm refusal */
    sinceHardNo: 8,
    /** no dark card among this many last cards */
    spacing: 5,
    /** the game's mean belief about heat ("hh") must be at least this */
    minHeatLiking: 0.3,
    /** the game's mean belief about dark cards ("th:dark") must be above this */
    minDarkLiking: -0.5,
  },
  dull: {
    /** interest at or under this is dull... */
    atMost: 4,
    /** ...and a second dull card in a row costs this */
    twice: 3,
  },
  audience: {
    /** every `every`-th position (at `at` modulo it) is an audience slot */
    every: 5,
    at: 2,
    /** a card written for an audience, on an audience slot and elsewhere */
    slot: 2.5,
    other: 0.6,
    /** a card of the polska category, on an audience slot and elsewhere */
    polskaSlot: 1.2,
    polskaOther: 0.3,
  },
  opening: {
    /** positions before this favour strong cards */
    before: 8,
    /** share of the card's attraction above `neutral` that counts */
    share: 0.5,
    neutral: 5,
  },
  climax: {
    /** the wave's last slot */
    slot: 9,
    /** positions since the last firm refusal */
    sinceHardNo: 4,
    /** at least this much hotter than the working target, and at least this interesting */
    hotter: 2,
    minInterest: 7,
    bonus: 3,
  },
} as const;

/** A small seeded generator of numbers in [0, 1); seeds 0 and 1 give the same sequence. */
export function rng(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 2246822507) + 1831565813) >>> 0;
    return state / 4294967296;
  };
}

/** The generator seed of one call: every vote and every position gives fresh draws. */
export const orderSeed = (session: Session): number => (session.seed + 7919 * session.n + 104729 * session.pos) >>> 0;

/** [limit, window] on cards tagged "adult", from the mean of "ax:sex". */
export function adultLimit(m: number): [number, number] {
  if (m > 0.8) return [3, 5];
  if (m > 0.2) return [2, 4];
  return [1, 4];
}

const has = (list: readonly string[] | undefined, v: string): boolean => list !== undefined && list.includes(v);

// What one call reads of a card, kept per card record for the run so that a call looks each card up once.
// The card members the engine's memos are kept under (`MemoFields` in ./axes) sit in the record itself, to
// notice a card changed in place without one more object to fetch per card and call.
interface CardRec {
  id: string;
  pl: string | undefined;
  cat: string;
  tags: readonly string[] | undefined;
  th: readonly string[] | undefined;
  axes: AxisInfo;
  /** the heat read from the text, `axes.heat` */
  textHeat: number;
  /** the two leading axes, -1 where there is none */
  top0: number;
  top1: number;
  adult: boolean;
  dark: boolean;
  crewKey: string;
  feats: CompiledFeats;
  /** where the features sit in the arena, valid while `gen` is the arena's, and how many there are */
  gen: number;
  at: number;
  len: number;
  /** the card's number in the arena */
  chunk: number;
}
const recs = new WeakMap<Card, CardRec>();

// The features of every card in use, one after another in two arrays. The sampling loop walks them for
// the whole deck after every vote; read from one block they stay in the processor's cache, while small
// arrays spread over the heap cost a cache miss each. A new crew starts a new arena, and so does one
// grown far past what the last call used (cards edited or gone leave their features behind).
const arena = {
  gen: 0,
  crewKey: '',
  used: 0,
  /** features the last call read */
  live: 0,
  ids: new Int32Array(1 << 14),
  vals: new Float64Array(1 << 14),
  /** where each card's features start, in the order they were laid in */
  starts: new Int32Array(1 << 10),
  chunks: 0,
  /** which feature keys occur in the arena, and how many */
  hasKey: new Uint8Array(1 << 10),
  keys: 0,
};

function arenaFor(crewKey: string): void {
  if (arena.crewKey === crewKey && arena.used <= 4 * arena.live + (1 << 16)) return;
  arena.gen++;
  arena.crewKey = crewKey;
  arena.used = 0;
  arena.chunks = 0;
  arena.hasKey.fill(0);
  arena.keys = 0;
}

function grown<T extends Int32Array | Float64Array | Uint8Array>(a: T, size: number, keep: number): T {
  if (size <= a.length) return a;
  const out = new (a.constructor as new (n: number) => T)(Math.max(2 * a.length, size));
  out.set(a.subarray(0, keep));
  return out;
}

function place(r: CardRec): void {
  const { ids, vals } = r.feats;
  const n = ids.length;
  arena.ids = grown(arena.ids, arena.used + n, arena.used);
  arena.vals = grown(arena.vals, arena.used + n, arena.used);
  arena.starts = grown(arena.starts, arena.chunks + 1, arena.chunks);
  arena.hasKey = grown(arena.hasKey, keyCount(), arena.hasKey.length);
  arena.ids.set(ids, arena.used);
  arena.vals.set(vals, arena.used);
  for (let j = 0; j < n; j++) {
    const k = ids[j]!;
    if (arena.hasKey[k] === 0) {
      arena.hasKey[k] = 1;
      arena.keys++;
    }
  }
  r.gen = arena.gen;
  r.at = arena.used;
  r.len = n;
  r.chunk = arena.chunks;
  arena.starts[arena.chunks++] = arena.used;
  arena.used += n;
}

/** `sameMemoFields` of ./axes on the record's own copy of the members. */
const sameCard = (r: CardRec, c: Card): boolean =>
  r.id === c.id && r.pl === c.text.pl && r.cat === c.cat && r.tags === c.tags && r.th === c.th;

/** A record still true to its card, with the features of this crew. */
function forCrew(r: CardRec, c: Card, crew: readonly string[], crewKey: string): CardRec {
  if (r.crewKey !== crewKey) {
    r.crewKey = crewKey;
    r.feats = compiledFeats(c, crew, crewKey);
    r.gen = -1;
  }
  return r;
}

function recOf(c: Card, crew: readonly string[], crewKey: string): CardRec {
  let r = recs.get(c);
  if (r && sameCard(r, c)) return forCrew(r, c, crew, crewKey);
  const axes = axisInfo(c);
  r = {
    id: c.id,
    pl: c.text.pl,
    cat: c.cat,
    tags: c.tags,
    th: c.th,
    axes,
    textHeat: axes.heat,
    top0: axes.top[0] ?? -1,
    top1: axes.top[1] ?? -1,
    adult: has(c.tags, 'adult'),
    dark: has(c.th, 'dark'),
    crewKey,
    feats: compiledFeats(c, crew, crewKey),
    gen: -1,
    at: 0,
    len: 0,
    chunk: 0,
  };
  recs.set(c, r);
  return r;
}

/**
 * Works out what the order builder reads of the cards for this crew, from card `from` on, while `more()`
 * says there is time; returns where to go on from (`cards.length` when all are done). A deal that follows
 * then reads each card's record without building it.
 */
export function prepareCards(
  cards: readonly Card[],
  crew: readonly string[],
  from: number,
  more: () => boolean,
): number {
  const crewKey = crewKeyOf(crew);
  if (arena.crewKey !== crewKey) arenaFor(crewKey);
  let i = from;
  while (i < cards.length) {
    const r = recOf(cards[i++]!, crew, crewKey);
    if (r.gen !== arena.gen) place(r);
    if (!more()) break;
  }
  // what is prepared counts as in use, so that the next call keeps it
  arena.live = Math.max(arena.live, arena.used);
  return i;
}

// The radix sort's digit: three passes over the 32 high bits of a score.
const RADIX_BITS = 11;
const RADIX = 1 << RADIX_BITS;
/** Which 32-bit word of a float64 holds its sign and exponent. */
const HIGH_WORD = new Uint32Array(new Float64Array([1]).buffer)[1] === 0x3ff00000 ? 1 : 0;

// The per-call arrays, kept between calls and grown as needed: a call on the whole deck would otherwise
// allocate about twenty of them, which a phone pays for in collections during the game. A call made while
// another one runs (from `bias`) gets arrays of its own.
class Scratch {
  pool: Card[] = [];
  rec: CardRec[] = [];
  ids: string[] = [];
  heat = new Float64Array(0);
  interest = new Float64Array(0);
  at = new Int32Array(0);
  len = new Int32Array(0);
  chunk = new Int32Array(0);
  sampled = new Float64Array(0);
  taken = new Uint8Array(0);
  /** the sort's indices and keys, and a second pair to merge into */
  ia = new Int32Array(0);
  ka = new Float64Array(0);
  ib = new Int32Array(0);
  kb = new Float64Array(0);
  /** `ka` word by word, and the radix sort's keys */
  words = new Uint32Array(0);
  keyA = new Uint32Array(0);
  keyB = new Uint32Array(0);
  counts = new Int32Array(3 * RADIX);
  /** per feature key */
  weight = new Float64Array(0);
  precision = new Float64Array(0);
  drawn = new Uint8Array(0);
  /** per arena chunk */
  sums = new Float64Array(0);

  /** Room for `n` cards. */
  cards(n: number): void {
    if (this.heat.length >= n) return;
    const size = Math.max(n, 2 * this.heat.length);
    this.heat = new Float64Array(size);
    this.interest = new Float64Array(size);
    this.at = new Int32Array(size);
    this.len = new Int32Array(size);
    this.chunk = new Int32Array(size);
    this.sampled = new Float64Array(size);
    this.taken = new Uint8Array(size);
    this.ia = new Int32Array(size);
    this.ka = new Float64Array(size);
    this.ib = new Int32Array(size);
    this.kb = new Float64Array(size);
    this.words = new Uint32Array(this.ka.buffer);
    this.keyA = new Uint32Array(size);
    this.keyB = new Uint32Array(size);
  }

  /** Room for `keys` feature keys, none of them drawn yet, and for `chunks` arena chunks. */
  keys(keys: number, chunks: number): void {
    if (this.weight.length < keys) {
      const size = Math.max(keys, 2 * this.weight.length);
      this.weight = new Float64Array(size);
      this.precision = new Float64Array(size);
      this.drawn = new Uint8Array(size);
    } else this.drawn.fill(0, 0, keys);
    if (this.sums.length < chunks) this.sums = new Float64Array(Math.max(chunks, 2 * this.sums.length));
  }
}
const shared = new Scratch();
let sharedBusy = false;

const heatOf = (c: Card, r: CardRec): number => (typeof c.h === 'number' && c.h !== 0 ? c.h : r.textHeat);

/**
 * Indices 0..n-1 by score, highest first; equal scores keep index order. The result is one of `x`'s arrays.
 * A stable sort has one result, so this gives what `mergeByScore` gives, with fewer steps: a radix sort on
 * the high half of each float (no comparisons to mispredict), then an insertion pass that only moves cards
 * whose high halves are equal. NaN, which compares with nothing, and scores so close that the insertion
 * pass would go long, go to the merge sort.
 */
function sortByScore(score: Float64Array, n: number, x: Scratch): Int32Array {
  const { ka, words, counts } = x;
  for (let i = 0; i < n; i++) {
    const v = score[i]! + 0; // -0 as 0, which it equals
    if (v !== v) return mergeByScore(score, n, x);
    ka[i] = v;
  }
  counts.fill(0);
  let keys = x.keyA;
  let idx = x.ia;
  for (let i = 0; i < n; i++) {
    // the high word as an unsigned key that orders floats from the highest down
    const b = words[2 * i + HIGH_WORD]!;
    const key = (b & 0x80000000) !== 0 ? b : ~b & 0x7fffffff;
    keys[i] = key;
    idx[i] = i;
    counts[key & (RADIX - 1)]!++;
    counts[RADIX + ((key >>> RADIX_BITS) & (RADIX - 1))]!++;
    counts[2 * RADIX + (key >>> (2 * RADIX_BITS))]!++;
  }
  let toKeys = x.keyB;
  let toIdx = x.ib;
  for (let d = 0; d < 3; d++) {
    const base = d * RADIX;
    const shift = d * RADIX_BITS;
    let sum = 0;
    let whole = false;
    for (let b = base; b < base + RADIX; b++) {
      const c = counts[b]!;
      if (c === n) whole = true;
      counts[b] = sum;
      sum += c;
    }
    if (whole) continue; // one digit for all: the pass would change nothing
    for (let i = 0; i < n; i++) {
      const k = keys[i]!;
      const at = counts[base + ((k >>> shift) & (RADIX - 1))]!++;
      toKeys[at] = k;
      toIdx[at] = idx[i]!;
    }
    [keys, toKeys] = [toKeys, keys];
    [idx, toIdx] = [toIdx, idx];
  }
  const sorted = x.kb;
  for (let k = 0; k < n; k++) sorted[k] = ka[idx[k]!]!;
  let moves = 0;
  for (let i = 1; i < n; i++) {
    const v = idx[i]!;
    const sv = sorted[i]!;
    let j = i - 1;
    while (j >= 0 && sorted[j]! < sv) {
      idx[j + 1] = idx[j]!;
      sorted[j + 1] = sorted[j]!;
      j--;
    }
    idx[j + 1] = v;
    sorted[j + 1] = sv;
    moves += i - 1 - j;
    if (moves > 8 * n) return mergeByScore(score, n, x);
  }
  return idx;
}

/** The cards' sort of `order` on its own: indices by score, highest first; `merge` sorts by comparisons alone. */
export function scoreOrder(score: Float64Array, merge = false): number[] {
  const x = new Scratch();
  x.cards(score.length);
  return Array.from((merge ? mergeByScore : sortByScore)(score, score.length, x).subarray(0, score.length));
}

/** `sortByScore` by comparisons alone. */
function mergeByScore(score: Float64Array, n: number, x: Scratch): Int32Array {
  // Indices and their scores move together, so the merge reads no score through an index.
  let ia = x.ia;
  let ka = x.ka;
  let ib = x.ib;
  let kb = x.kb;
  for (let i = 0; i < n; i++) {
    ia[i] = i;
    ka[i] = score[i]!;
  }
  // Insertion sort of short runs, then merging; both keep equal scores in order.
  const RUN = 16;
  for (let lo = 0; lo < n; lo += RUN) {
    const hi = Math.min(n, lo + RUN);
    for (let i = lo + 1; i < hi; i++) {
      const v = ia[i]!;
      const sv = ka[i]!;
      let j = i - 1;
      while (j >= lo && ka[j]! < sv) {
        ia[j + 1] = ia[j]!;
        ka[j + 1] = ka[j]!;
        j--;
      }
      ia[j + 1] = v;
      ka[j + 1] = sv;
    }
  }
  for (let width = RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(n, lo + width);
      const hi = Math.min(n, lo + 2 * width);
      let i = lo;
      let j = mid;
      let k = lo;
      while (i < mid && j < hi) {
        if (ka[j]! > ka[i]!) {
          ib[k] = ia[j]!;
          kb[k++] = ka[j++]!;
        } else {
          ib[k] = ia[i]!;
          kb[k++] = ka[i++]!;
        }
      }
      for (; i < mid; i++, k++) {
        ib[k] = ia[i]!;
        kb[k] = ka[i]!;
      }
      for (; j < hi; j++, k++) {
        ib[k] = ia[j]!;
        kb[k] = ka[j]!;
      }
    }
    [ia, ib] = [ib, ia];
    [ka, kb] = [kb, ka];
  }
  return ia;
}

/** The cards of one call with what the rules read of them, index by index (the first `n` of each array). */
interface Candidates {
  n: number;
  pool: readonly Card[];
  rec: readonly CardRec[];
  ids: readonly string[];
  heat: Float64Array;
  interest: Float64Array;
  /** where each card's features start in the arena, and how many there are */
  at: Int32Array;
  len: Int32Array;
  chunk: Int32Array;
}

// The crew's key as the last call made it: the same string again, so the records compare it by reference.
let lastCrewKey = '';
function crewKeyOf(crew: readonly string[]): string {
  const key = crew.join('\n');
  if (key === lastCrewKey) return lastCrewKey;
  return (lastCrewKey = key);
}

// The last call's cards with their records, in the order it was given them and in the order it dealt them.
// The game calls again with the same cards, or with what is left of the order it was dealt: found here by
// position, a card's record costs no lookup in `recs`. A record found so is checked against its card as
// one from `recs` is; where the card was changed in place it is looked up there.
const lastCall = {
  given: [] as Card[],
  givenRec: [] as CardRec[],
  dealt: [] as Card[],
  dealtRec: [] as CardRec[],
};

/** Step 1: the pool (dark cards only once the crew said yes to them) and each card's record. */
function candidates(cards: readonly Card[], session: Session, x: Scratch): Candidates {
  const crewKey = crewKeyOf(session.crew);
  const all = session.dark === 'yes';
  x.cards(cards.length);
  const { pool, rec, ids, heat, interest, at, len, chunk } = x;
  arenaFor(crewKey);
  let n = 0;
  let live = 0;
  const { given, givenRec, dealt, dealtRec } = lastCall;
  const shift = cards.length > 0 ? dealt.indexOf(cards[0]!) : -1;
  for (let i = 0; i < cards.length; i++) {
    const c = cards[i]!;
    let r =
      given[i] === c ? givenRec[i] : shift >= 0 && dealt[i + shift] === c ? dealtRec[i + shift] : undefined;
    r = r !== undefined && sameCard(r, c) ? forCrew(r, c, session.crew, crewKey) : recOf(c, session.crew, crewKey);
    given[i] = c;
    givenRec[i] = r;
    if (!all && r.cat === 'dark') continue;
    if (r.gen !== arena.gen) place(r);
    pool[n] = c;
    rec[n] = r;
    ids[n] = r.id;
    at[n] = r.at;
    len[n] = r.len;
    chunk[n] = r.chunk;
    live += r.len;
    heat[n] = heatOf(c, r);
    interest[n] = c.c ?? NEUTRAL;
    n++;
  }
  arena.live = live;
  // no card of an earlier call is kept alive past this one
  if (given.length > cards.length) {
    given.length = cards.length;
    givenRec.length = cards.length;
  }
  if (pool.length > n) {
    pool.length = n;
    rec.length = n;
    ids.length = n;
  }
  return { n, pool, rec, ids, heat, interest, at, len, chunk };
}

/**
 * Step 2, Thompson sampling: one draw per feature key, in the order keys are first met, and each card's
 * sampled score. Also gives the precision of every drawn key, which the exploration slots read.
 */
function sampleScores(
  cs: Candidates,
  session: Session,
  long: FeatureStats,
  next: () => number,
  bias: (card: Card) => number,
  x: Scratch,
): { sampled: Float64Array; precision: Float64Array } {
  const K = keyCount();
  const { ids, vals, starts, chunks, used } = arena;
  x.keys(K, chunks);
  const { weight, precision, drawn, sums, sampled } = x;
  const { n, pool, at, len, chunk, interest } = cs;
  const { post } = session;
  // The draws, in the order the pool meets the keys; done once every key of the arena is drawn.
  let left = arena.keys;
  for (let i = 0; i < n && left > 0; i++) {
    const from = at[i]!;
    const to = from + len[i]!;
    for (let j = from; j < to; j++) {
      const k = ids[j]!;
      if (drawn[k] === 0) {
        drawKey(k, weight, drawn, precision, post, long, next);
        left--;
      }
    }
  }
  // Each card's sum, walking the arena from start to end. Keys of no card in the pool are not drawn and
  // hold an earlier call's draw: the chunks that read them are not in the pool either.
  for (let c = 0; c < chunks; c++) {
    const to = c + 1 < chunks ? starts[c + 1]! : used;
    let sum = 0;
    for (let j = starts[c]!; j < to; j++) sum += weight[ids[j]!]! * vals[j]!;
    sums[c] = sum;
  }
  const { feats: wFeats, interest: wInterest } = ORDER.sample;
  for (let i = 0; i < n; i++) {
    sampled[i] = wFeats * sums[chunk[i]!]! + wInterest * (interest[i]! - NEUTRAL) + bias(pool[i]!);
  }
  return { sampled, precision };
}

// stat() without parsing the key again.
function drawKey(
  k: number,
  weight: Float64Array,
  drawn: Uint8Array,
  precision: Float64Array,
  post: FeatureStats,
  long: FeatureStats,
  next: () => number,
): void {
  const info = keyInfo(k)!;
  const stored = own(post, info.key);
  let m: number;
  let s: number;
  if (stored) {
    m = stored[0];
    s = stored[1];
  } else {
    m = info.prior;
    const lt = own(long, info.key);
    if (lt) m += info.blend * lt[0];
    s = info.precision;
  }
  const u1 = next();
  const u2 = next();
  weight[k] =
    m + (Math.sqrt(-2 * Math.log(Math.max(ORDER.sample.minDraw, u1))) * Math.cos(2 * Math.PI * u2)) / Math.sqrt(s);
  precision[k] = s;
  drawn[k] = 1;
}

/** A recent card with what the rules read of it. */
interface Recent {
  cat: string;
  heat: number;
  interest: number;
  top0: number;
  top1: number;
  adult: boolean;
  dark: boolean;
}

const asRecent = (c: Card, r: CardRec): Recent => ({
  cat: c.cat,
  heat: heatOf(c, r),
  interest: c.c ?? NEUTRAL,
  top0: r.axes.top[0] ?? -1,
  top1: r.axes.top[1] ?? -1,
  adult: r.adult,
  dark: r.dark,
});

/** What the rules of one pick read, worked out once per pick. */
interface Slot {
  p: number;
  /** working target heat */
  t: number;
  slot: number;
  goal: number;
  explore: boolean;
  audience: boolean;
  last: Recent | undefined;
  /** per axis, how many recent cards it leads */
  leadCount: Int32Array;
  near: readonly Recent[];
  adultOver: boolean;
  darkOpen: boolean;
  lastDull: boolean;
  climaxOpen: boolean;
}

interface Beliefs {
  /** [limit, window] on adult cards */
  limit: number;
  window: number;
  /** the game's mean beliefs about heat and about dark cards */
  heatLiking: number;
  darkLiking: number;
}

/** Step 3: the slot of position p: the wave's goal, the slot kinds, and the rules' view of the recent cards. */
function slotOf(
  p: number,
  t: number,
  work: readonly Recent[],
  session: Session,
  b: Beliefs,
  leadCount: Int32Array,
): Slot {
  const { pace, explore, audience, dark, dull, climax } = ORDER;
  const slot = p % WAVE.length;
  const dip = p < pace.openingDipBefore ? pace.openingDip : 0;
  const target = Math.min(10, Math.max(1, t + (WAVE[slot] ?? 0) - dip));
  const last = work[work.length - 1];
  const goal = last !== undefined && last.heat >= t + pace.coolDownAfter ? t - pace.coolDownTo : target;

  leadCount.fill(0);
  for (const r of work) if (r.top0 >= 0) leadCount[r.top0]! += 1;
  let adults = 0;
  for (const r of work.slice(-(b.window - 1))) if (r.adult) adults++;
  let darkOpen =
    p >= DARK_FROM &&
    t >= dark.minTarget &&
    p - session.lastHardNo >= dark.sinceHardNo &&
    b.heatLiking >= dark.minHeatLiking &&
    b.darkLiking > dark.minDarkLiking;
  if (darkOpen) for (const r of work.slice(-dark.spacing)) if (r.dark) darkOpen = false;
  return {
    p,
    t,
    slot,
    goal,
    explore: p % explore.every === explore.at && session.n > 0,
    audience: p % audience.every === audience.at,
    last,
    leadCount,
    near: work.slice(-ORDER.variety.overlapCards),
    adultOver: adults >= b.limit,
    darkOpen,
    lastDull: last !== undefined && last.interest <= dull.atMost,
    climaxOpen: slot === climax.slot && p - session.lastHardNo >= climax.sinceHardNo,
  };
}

/** On an exploration slot: the less the model knows about the card's features, the higher the score. */
function exploreScore(cr: CardRec, precision: Float64Array, liked: readonly string[]): number {
  const { ids, vals, sumSq } = cr.feats;
  let unknown = 0;
  for (let j = 0; j < ids.length; j++) {
    const x = vals[j]!;
    unknown += (x * x) / precision[ids[j]!]!;
  }
  let score = (ORDER.explore.scale * unknown) / Math.max(1e-6, sumSq);
  if (liked.length > 0) {
    const a0 = cr.top0;
    const a1 = cr.top1;
    const inLiked = (a0 >= 0 && likedHas(liked, a0) ? 1 : 0) + (a1 >= 0 && likedHas(liked, a1) ? 1 : 0);
    if (inLiked === 1) score += ORDER.explore.likedOne;
  }
  return score;
}

/** Variety: the same category, a leading axis that leads too many recent cards, overlapping leading axes. */
function afterVariety(score: number, cr: CardRec, s: Slot): number {
  const { variety } = ORDER;
  const a0 = cr.top0;
  const a1 = cr.top1;
  if (s.last !== undefined && s.last.cat === cr.cat) score -= variety.sameCategory;
  if (a0 >= 0 && s.leadCount[a0]! >= variety.leadRun) score -= variety.leadRunPenalty;
  if (a0 >= 0 && s.near.length > 0) {
    let most = 0;
    for (const rc of s.near) {
      const shared = (sharesTop(rc.top0, a0, a1) ? 1 : 0) + (sharesTop(rc.top1, a0, a1) ? 1 : 0);
      most = Math.max(most, shared / 2);
    }
    score -= variety.overlap * most;
  }
  return score;
}

/** Step 4: one candidate's score at a slot: the sampled (or exploring) score, then the pacing and safety rules. */
function candidateScore(
  cs: Candidates,
  i: number,
  s: Slot,
  sampled: Float64Array,
  precision: Float64Array,
  liked: readonly string[],
): number {
  const { heat, adultOver, dark, dull, audience, opening, climax } = ORDER;
  const c = cs.pool[i]!;
  const cr = cs.rec[i]!;
  const h = cs.heat[i]!;
  const interest = cs.interest[i]!;
  let score = s.explore ? exploreScore(cr, precision, liked) : sampled[i]!;
  score -= h < s.goal ? heat.below * (s.goal - h) : heat.above * (h - s.goal);
  score = afterVariety(score, cr, s);
  if (s.adultOver && cr.adult) score -= adultOver;
  if (!s.darkOpen && cr.dark) score -= dark.closed;
  if (s.lastDull && interest <= dull.atMost) score -= dull.twice;
  if (c.aud) score += s.audience ? audience.slot : audience.other;
  if (s.p < opening.before) {
    const attraction = 0.5 * interest + 0.2 * h + 1.2 * (c.q ?? 0) + cr.axes.attract;
    score += opening.share * (attraction - opening.neutral);
  }
  if (cr.cat === 'polska') score += s.audience ? audience.polskaSlot : audience.polskaOther;
  if (s.climaxOpen && h >= s.t + climax.hotter && interest >= climax.minInterest) score += climax.bonus;
  return score;
}

/**
 * The ids of the cards in the order to show them: the next 15 placed one by one for pacing and
 * variety, the rest by sampled score. Reads the session and the model, changes nothing.
 */
export function order(
  cards: readonly Card[],
  session: Session,
  long: FeatureStats,
  recent: readonly Card[] = [],
  bias: (card: Card) => number = () => 0,
): string[] {
  const x = sharedBusy ? new Scratch() : shared;
  const own_ = x === shared;
  if (own_) sharedBusy = true;
  try {
    return orderWith(x, cards, session, long, recent, bias);
  } finally {
    if (own_) sharedBusy = false;
  }
}

function orderWith(
  x: Scratch,
  cards: readonly Card[],
  session: Session,
  long: FeatureStats,
  recent: readonly Card[],
  bias: (card: Card) => number,
): string[] {
  const cs = candidates(cards, session, x);
  const N = cs.n;
  const { sampled, precision } = sampleScores(cs, session, long, rng(orderSeed(session)), bias, x);
  const post = session.post;
  const [limit, window] = adultLimit(stat(post, long, 'ax:sex')[0]);
  const beliefs: Beliefs = {
    limit,
    window,
    heatLiking: own(post, 'hh')?.[0] ?? 0,
    darkLiking: own(post, 'th:dark')?.[0] ?? 0,
  };
  const sorted = sortByScore(sampled, N, x);
  const taken = x.taken;
  taken.fill(0, 0, N);

  const crewKey = crewKeyOf(session.crew);
  const { dealt, dealtRec } = lastCall;
  const work = recent.slice(-ORDER.recent).map((c) => asRecent(c, recOf(c, session.crew, crewKey)));
  // every card once: made at its size, the list is not copied as it grows
  const picks = new Array<string>(N);
  let placed = 0;
  const tau = session.tau;
  const warm = session.n === 0;
  let t = tau;
  let p = session.pos;
  const leadCount = new Int32Array(AXES.length);
  const window80 = new Int32Array(ORDER.look);
  let start = 0; // sorted[start - 1] and before are all taken

  while (placed < N && placed < ORDER.picks) {
    const s = slotOf(p, t, work, session, beliefs, leadCount);
    while (taken[sorted[start]!]) start++;
    let look = 0;
    for (let r = start; r < N && look < ORDER.look; r++) if (!taken[sorted[r]!]) window80[look++] = sorted[r]!;

    let best = -1;
    let bestScore = -Infinity;
    for (let r = 0; r < look; r++) {
      const i = window80[r]!;
      const score = candidateScore(cs, i, s, sampled, precision, session.liked);
      if (score > bestScore || best < 0) {
        best = i;
        bestScore = score;
      }
    }

    taken[best] = 1;
    dealt[placed] = cs.pool[best]!;
    dealtRec[placed] = cs.rec[best]!;
    picks[placed++] = cs.ids[best]!;
    work.push(asRecent(cs.pool[best]!, cs.rec[best]!));
    if (work.length > ORDER.recent) work.shift();
    if (warm) t = Math.min(tau + ORDER.pace.warmUpMax, t + ORDER.pace.warmUpStep);
    p++;
  }

  const { ids, pool, rec } = cs;
  for (let r = start; r < N; r++) {
    const i = sorted[r]!;
    if (taken[i]) continue;
    dealt[placed] = pool[i]!;
    dealtRec[placed] = rec[i]!;
    picks[placed++] = ids[i]!;
  }
  dealt.length = N;
  dealtRec.length = N;
  return picks;
}

const sharesTop = (a: number, b0: number, b1: number): boolean => a >= 0 && (a === b0 || a === b1);

function likedHas(liked: readonly string[], axis: number): boolean {
  const name = AXES[axis];
  return name !== undefined && liked.includes(name);
}
