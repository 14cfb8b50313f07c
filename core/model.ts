import {
  AXES,
  axisInfo,
  heat,
  interest,
  memoFields,
  memoKey,
  NEUTRAL_INTEREST,
  sameMemoFields,
  topAxes,
  type MemoFields,
} from './axes';
import { count, finite, finitePair, listOf, object, oneOf, optional, recordOf, text, type Infer } from './shapes';
import type { Card, Profile } from './types';

/** Feature key to the belief about its weight: [mean, precision]. An absent key stands for its prior. */
export type FeatureStats = Record<string, [number, number]>;
export type Feature = readonly [key: string, value: number];

/** A game in progress as the model reads it; a stored session of another shape starts afresh. */
export const sessionShape = object({
  post: recordOf(finitePair),
  /** the crew's target heat, 1..10 */
  tau: finite,
  /** votes cast in this game */
  n: count,
  /** position in the game's order of the card now shown */
  pos: count,
  /** `pos` at the most recent firm refusal */
  lastHardNo: finite,
  /** leading axes of the most recently liked card */
  liked: listOf(text),
  crew: listOf(text),
  seed: finite,
  /** per axis, how many liked cards carried it with weight 0.5 or more */
  fans: optional(recordOf(finite)),
  dark: optional(oneOf('yes', 'no')),
});
export type Session = Infer<typeof sessionShape>;

export interface VoteResult {
  S: Session;
  long: FeatureStats;
}

export const DARK_FROM = 12;
export const DARK_ASK_FROM = 20;

/** What the time a card was shown before Next says about it (ms). */
export const DWELL = {
  /** under this the crew skipped the card: a weak no (and a fast skip for the server) */
  fastSkipMs: 3000,
  /** from this on the crew lingered over the card: a weak yes */
  lingerMs: 25000,
  /** over this the crew was away rather than reading: nothing learned */
  awayMs: 120000,
} as const;

export const GROUP_PRIORS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  'g:mix': { sex: 0.5, flirt: 0.5, room: 0.6 },
  'g:m': { alk: 0.3, body: 0.3, sex: 0.3, oops: 0.2 },
  'g:f': { flirt: 0.4, lie: 0.4, body: 0.2, room: 0.2 },
  'age:18_22': { alk: 0.4, sex: 0.3, school: 0.3, flirt: 0.3 },
  'age:23_29': { sex: 0.3, lie: 0.3, money: 0.2 },
  'age:30p': { lie: 0.3, family: 0.3, money: 0.3, polit: 0.2 },
  'age:u18': { school: 0.5, oops: 0.3, net: 0.3, sex: -1 },
  party: { alk: 0.6, drug: 0.3, sex: 0.2 },
  rel: { lie: 0.4, flirt: 0.2 },
  kids: { family: 0.4 },
  work: { money: 0.3 },
};

export const PRIOR_PRECISION: Readonly<Record<string, number>> = {
  cat: 2,
  tag: 2,
  th: 1.5,
  ax: 1.2,
  grp: 2.5,
  hh: 1.5,
  cc: 2,
  q: 3,
  aud: 2,
};

const EMPTY: FeatureStats = Object.freeze({}) as FeatureStats;

export function crewAttrs(profile: Profile): string[] {
  const out = ['all'];
  if (profile.gender) out.push(`g:${profile.gender}`);
  for (const a of profile.ages) out.push(`age:${a}`);
  if (profile.party === true) out.push('party');
  if (profile.relationship === true) out.push('rel');
  if (profile.work === true) out.push('work');
  if (profile.kids === true) out.push('kids');
  if (profile.study === true) out.push('study');
  return out;
}

// ---- features ----------------------------------------------------------------------------------

// Every feature key gets a small number for the run, so the order builder can keep per-call beliefs in
// typed arrays instead of looking keys up in records. What `stat` derives from the key alone is kept with it.
export interface KeyInfo {
  key: string;
  /** the prior mean */
  prior: number;
  /** how much of the long-term mean is added to the prior */
  blend: number;
  /** the prior precision */
  precision: number;
}
const keyIds = new Map<string, number>();
const keyTable: KeyInfo[] = [];
function keyId(key: string): number {
  let id = keyIds.get(key);
  if (id === undefined) {
    id = keyTable.push({ key, prior: priorMean(key), blend: blendOf(key), precision: priorPrecision(key) }) - 1;
    keyIds.set(key, id);
  }
  return id;
}
/** How many feature keys have been numbered so far. */
export const keyCount = (): number => keyTable.length;
export const keyInfo = (id: number): KeyInfo | undefined => keyTable[id];

/** A card's full feature list for one crew, as parallel arrays of key numbers and values. */
export interface CompiledFeats {
  ids: Int32Array;
  vals: Float64Array;
  /** sum of the squared values, in list order */
  sumSq: number;
}

interface BaseEntry {
  feats: readonly Feature[];
  /** the "ax:" features' axis names and weights, in list order */
  axes: readonly (readonly [string, number])[];
  /** the same axes as indices into AXES */
  axisIdx: readonly number[];
  byCrew: Map<string, CompiledFeats>;
}

function computeBase(card: Card): BaseEntry {
  const f: Feature[] = [
    [`cat:${card.cat}`, 1],
    ['hh', (heat(card) - 5.5) / 4.5],
    // heat and interest scaled to about -1..1 around the middle of their scales
    ['cc', (interest(card) - NEUTRAL_INTEREST) / 4],
  ];
  for (const t of card.tags ?? []) f.push([`tag:${t}`, 1]);
  for (const t of card.th ?? []) f.push([`th:${t}`, 1]);
  const info = axisInfo(card);
  const ax: (readonly [string, number])[] = [];
  info.idx.forEach((a, i) => {
    const name = AXES[a] ?? '';
    const w = info.weight[i] ?? 0;
    f.push([`ax:${name}`, w]);
    ax.push(Object.freeze([name, w] as const));
  });
  if (typeof card.q === 'number' && card.q !== 0) f.push(['q', card.q]);
  if (card.aud) f.push([`aud:${card.aud}`, 1]);
  return {
    feats: Object.freeze(f.map((p) => Object.freeze(p))),
    axes: Object.freeze(ax),
    axisIdx: info.idx,
    byCrew: new Map(),
  };
}

// Kept for the whole run under the engine's memo key, which leaves out `c`, `h`, `q` and `aud`.
const baseMemo = new Map<string, BaseEntry>();
const seen = new WeakMap<Card, { memo: MemoFields; entry: BaseEntry }>();

function baseEntry(card: Card): BaseEntry {
  const s = seen.get(card);
  if (s && sameMemoFields(s.memo, card)) return s.entry;
  const key = memoKey(card);
  let entry = baseMemo.get(key);
  if (!entry) {
    entry = computeBase(card);
    baseMemo.set(key, entry);
  }
  seen.set(card, { memo: memoFields(card), entry });
  return entry;
}

export const baseFeats = (card: Card): readonly Feature[] => baseEntry(card).feats;

const crossKey = (trait: string, axis: string): string => `grp:${trait}|${axis}`;

export function feats(card: Card, crew: readonly string[]): Feature[] {
  const base = baseEntry(card);
  const out: Feature[] = base.feats.slice();
  for (const [axis, w] of base.axes) for (const trait of crew) out.push([crossKey(trait, axis), w]);
  return out;
}

// The number of the key `grp:<trait>|<axis>` per trait and axis index, filled as met.
const crossIds = new Map<string, Int32Array>();
function crossIdsOf(trait: string): Int32Array {
  let ids = crossIds.get(trait);
  if (!ids) crossIds.set(trait, (ids = new Int32Array(AXES.length).fill(-1)));
  return ids;
}

/** `feats` for the order builder: numbered, and kept per crew (`crewKey` names the crew). */
export function compiledFeats(card: Card, crew: readonly string[], crewKey: string): CompiledFeats {
  const base = baseEntry(card);
  let c = base.byCrew.get(crewKey);
  if (c) return c;
  // the order of `feats`: the card's own features, then per axis one per trait
  const own = base.feats;
  const n = own.length + base.axes.length * crew.length;
  const ids = new Int32Array(n);
  const vals = new Float64Array(n);
  let sumSq = 0;
  let i = 0;
  for (const [k, x] of own) {
    ids[i] = keyId(k);
    vals[i++] = x;
    sumSq += x * x;
  }
  const byTrait = crew.map(crossIdsOf);
  for (let a = 0; a < base.axes.length; a++) {
    const [axis, w] = base.axes[a]!;
    const at = base.axisIdx[a]!;
    for (let t = 0; t < crew.length; t++) {
      const known = byTrait[t]!;
      let id = known[at]!;
      if (id < 0) known[at] = id = keyId(crossKey(crew[t]!, axis));
      ids[i] = id;
      vals[i++] = w;
      sumSq += w * w;
    }
  }
  c = { ids, vals, sumSq };
  base.byCrew.set(crewKey, c);
  return c;
}

// ---- beliefs -----------------------------------------------------------------------------------

function priorPrecision(key: string): number {
  const at = key.indexOf(':');
  return PRIOR_PRECISION[at < 0 ? key : key.slice(0, at)] ?? 2;
}

function priorMean(key: string): number {
  if (key === 'q') return 0.6;
  if (!key.startsWith('grp:')) return 0;
  const bar = key.indexOf('|');
  if (bar < 0) return 0;
  return GROUP_PRIORS[key.slice(4, bar)]?.[key.slice(bar + 1)] ?? 0;
}

const blendOf = (key: string): number => (key.startsWith('grp:') ? 0.8 : 0.3);

/** The stored pair of a key, never one inherited from the record's prototype. */
export const own = (stats: FeatureStats, key: string): [number, number] | undefined =>
  Object.prototype.hasOwnProperty.call(stats, key) ? stats[key] : undefined;

export function stat(post: FeatureStats, long: FeatureStats, key: string): [number, number] {
  const stored = own(post, key);
  if (stored) return [stored[0], stored[1]];
  let mean = priorMean(key);
  const lt = own(long, key);
  if (lt) mean += blendOf(key) * lt[0];
  return [mean, priorPrecision(key)];
}

const sigmoid = (x: number): number => 1 / (1 + Math.exp(-x));

function score(post: FeatureStats, long: FeatureStats, f: readonly Feature[]): number {
  let s = 0;
  for (const [key, x] of f) s += stat(post, long, key)[0] * x;
  return s;
}

// Placeholders that no feature key can be.
const SLOW_A = Symbol('a');
const SLOW_B = Symbol('b');

/**
 * `{ ...stats }`, faster on a record of many keys. Such a record is kept by V8 as a hash table; a spread
 * of it builds the copy as an object of fixed layout, one layout change per key (~180 µs at 300 keys),
 * while a copy that is a hash table from the start takes a fifth of that. Same keys, in the same order.
 */
function copyStats(stats: FeatureStats): FeatureStats {
  const out = { [SLOW_A]: 0, [SLOW_B]: 0 } as unknown as FeatureStats & Record<symbol, number>;
  delete out[SLOW_A];
  const keys = Object.keys(stats);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    if (k === '__proto__')
      Object.defineProperty(out, k, { value: stats[k], enumerable: true, writable: true, configurable: true });
    else out[k] = stats[k]!;
  }
  delete out[SLOW_B];
  return out;
}

export function update(
  post: FeatureStats,
  long: FeatureStats,
  features: readonly Feature[],
  y: number,
  rate = 1,
): FeatureStats {
  const next = copyStats(post);
  const p = sigmoid(score(next, long, features));
  for (const [key, x] of features) {
    const [m, s] = stat(next, long, key);
    const s2 = s + rate * p * (1 - p) * x * x;
    next[key] = [m + (rate * (y - p) * x) / s2, s2];
  }
  return next;
}

// ---- session -----------------------------------------------------------------------------------

const clampTau = (t: number): number => Math.min(10, Math.max(1, t));

export function startSession(profile: Profile, seed: number): Session {
  let tau: number;
  if (profile.ages.includes('u18')) tau = 3;
  else {
    tau = profile.ages.length > 0 ? 4.5 : 4;
    if (profile.party === true) tau += 1;
    if (profile.gender === 'mix') tau += 0.5;
  }
  return { post: {}, tau, n: 0, pos: 0, lastHardNo: -10, liked: [], crew: crewAttrs(profile), seed };
}

export function onVote(session: Session, long: FeatureStats, card: Card, yes: boolean): VoteResult {
  const h = heat(card);
  const t = session.tau;
  let tau: number;
  let rate = 1;
  let lastHardNo = session.lastHardNo;
  if (yes) tau = h >= t - 1 ? t + 0.8 : t + 0.2;
  else if (h <= t - 2) {
    tau = t + 0.5;
    rate = 0.5;
  } else if (h >= t + 1) {
    tau = t - 1;
    lastHardNo = session.pos;
  } else tau = t - 0.2;

  const f = feats(card, session.crew);
  const fans: Record<string, number> = { ...(session.fans ?? {}) };
  if (yes) {
    const map = axisInfo(card).map as Record<string, number>;
    for (const axis of Object.keys(map)) if ((map[axis] ?? 0) >= 0.5) fans[axis] = (fans[axis] ?? 0) + 1;
  } else {
    // A refusal of a card whose leading axis the crew has liked before, and which the model expected
    // them to like, is more likely a mood than a taste: it counts for less.
    const lead = topAxes(card, 1)[0];
    if (lead !== undefined && (fans[lead] ?? 0) >= 2 && sigmoid(score(session.post, long, f)) >= 0.6) rate *= 0.4;
  }
  const y = yes ? 1 : 0;
  return {
    S: {
      ...session,
      post: update(session.post, long, f, y, rate),
      fans,
      tau: clampTau(tau),
      n: session.n + 1,
      lastHardNo,
      liked: yes ? topAxes(card, 2) : session.liked,
    },
    long: update(long, EMPTY, f, y, 0.5),
  };
}

export function onNext(session: Session, long: FeatureStats, card: Card, dwellMs: number): Session {
  const weakYes = dwellMs >= DWELL.lingerMs && dwellMs <= DWELL.awayMs;
  const weakNo = dwellMs < DWELL.fastSkipMs;
  // Otherwise the crew was away, or read the card at a normal pace.
  if (!weakYes && !weakNo) return session;
  return {
    ...session,
    post: update(session.post, long, feats(card, session.crew), weakYes ? 1 : 0, weakYes ? 0.3 : 0.2),
    tau: clampTau(session.tau + (weakYes ? 0.2 : 0.1)),
  };
}

export function wantsDark(session: Session): boolean {
  const hh = own(session.post, 'hh')?.[0] ?? 0;
  return (
    session.dark === undefined &&
    session.pos >= DARK_ASK_FROM &&
    session.tau >= 7 &&
    hh >= 0.3 &&
    session.pos - session.lastHardNo >= 8
  );
}
