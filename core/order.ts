import { AXES, type AxisInfo, axisInfo } from './axes';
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

/** Heat offset by position modulo 10. */
export const WAVE = [-2, -1, 0, 1, 1, -1, 0, 1, 2, 3] as const;

const PICKS = 15;
const LOOK = 80;
const RECENT = 8;

/** A small seeded generator of numbers in [0, 1); seeds 0 and 1 give the same sequence. */
export function rng(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 2246822507) + 1831565813) >>> 0;
    return state / 4294967296;
  };
}

/** The generator seed of one call: every vote and every position gives fresh draws. */
export const orderSeed = (session: Session): number =>
  (session.seed + 7919 * session.n + 104729 * session.pos) >>> 0;

/** [limit, window] on cards tagged "adult", from the mean of "ax:sex". */
export function adultLimit(m: number): [number, number] {
  if (m > 0.8) return [3, 5];
  if (m > 0.2) return [2, 4];
  return [1, 4];
}

const has = (list: readonly string[] | undefined, v: string): boolean => list !== undefined && list.includes(v);

// What one call reads of a card, kept per card record for the run so that a call looks each card up once.
// The fields of both memo keys are kept to notice a record changed in place.
interface CardRec {
  id: string;
  pl: string | undefined;
  cat: string;
  tags: readonly string[] | undefined;
  th: readonly string[] | undefined;
  axes: AxisInfo;
  adult: boolean;
  dark: boolean;
  crewKey: string;
  feats: CompiledFeats;
}
const recs = new WeakMap<Card, CardRec>();

function recOf(c: Card, crew: readonly string[], crewKey: string): CardRec {
  let r = recs.get(c);
  if (r && r.id === c.id && r.pl === c.text.pl && r.cat === c.cat && r.tags === c.tags && r.th === c.th) {
    if (r.crewKey !== crewKey) {
      r.crewKey = crewKey;
      r.feats = compiledFeats(c, crew, crewKey);
    }
    return r;
  }
  r = {
    id: c.id,
    pl: c.text.pl,
    cat: c.cat,
    tags: c.tags,
    th: c.th,
    axes: axisInfo(c),
    adult: has(c.tags, 'adult'),
    dark: has(c.th, 'dark'),
    crewKey,
    feats: compiledFeats(c, crew, crewKey),
  };
  recs.set(c, r);
  return r;
}

const heatOf = (c: Card, r: CardRec): number => (typeof c.h === 'number' && c.h !== 0 ? c.h : r.axes.heat);

/** Indices 0..n-1 by score, highest first; equal scores keep index order. */
function sortByScore(score: Float64Array): Int32Array {
  const n = score.length;
  // Indices and their scores move together, so the merge reads no score through an index.
  let ia = new Int32Array(n);
  let ka = Float64Array.from(score);
  let ib = new Int32Array(n);
  let kb = new Float64Array(n);
  for (let i = 0; i < n; i++) ia[i] = i;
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
  const pool = session.dark === 'yes' ? cards.slice() : cards.filter((c) => c.cat !== 'dark');
  const N = pool.length;
  const next = rng(orderSeed(session));
  const crew = session.crew;
  const crewKey = crew.join('\n');
  const post = session.post;

  const rec = new Array<CardRec>(N);
  const heatAt = new Float64Array(N);
  const interestAt = new Float64Array(N);
  for (let i = 0; i < N; i++) {
    const c = pool[i]!;
    const r = recOf(c, crew, crewKey);
    rec[i] = r;
    heatAt[i] = heatOf(c, r);
    interestAt[i] = c.c ?? 6;
  }

  // Thompson sampling: one draw per feature key, in the order keys are first met.
  const K = keyCount();
  const weight = new Float64Array(K);
  const precision = new Float64Array(K);
  const drawn = new Uint8Array(K);
  // stat() without parsing the key again; kept out of the loop below so that the loop stays small.
  const draw = (k: number): void => {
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
    weight[k] = m + (Math.sqrt(-2 * Math.log(Math.max(1e-9, u1))) * Math.cos(2 * Math.PI * u2)) / Math.sqrt(s);
    precision[k] = s;
    drawn[k] = 1;
  };
  const sampled = new Float64Array(N);
  for (let i = 0; i < N; i++) {
    const { ids, vals } = rec[i]!.feats;
    let sum = 0;
    for (let j = 0; j < ids.length; j++) {
      const k = ids[j]!;
      if (!drawn[k]) draw(k);
      sum += weight[k]! * vals[j]!;
    }
    sampled[i] = 1.6 * sum + 0.15 * (interestAt[i]! - 6) + bias(pool[i]!);
  }

  const [limit, window] = adultLimit(stat(post, long, 'ax:sex')[0]);
  const sorted = sortByScore(sampled);
  const taken = new Uint8Array(N);

  // The working recent cards carry what the rules read of them.
  type Recent = { cat: string; heat: number; interest: number; top0: number; top1: number; adult: boolean; dark: boolean };
  const asRecent = (c: Card, r: CardRec): Recent => ({
    cat: c.cat,
    heat: heatOf(c, r),
    interest: c.c ?? 6,
    top0: r.axes.top[0] ?? -1,
    top1: r.axes.top[1] ?? -1,
    adult: r.adult,
    dark: r.dark,
  });
  const work = recent.slice(-RECENT).map((c) => asRecent(c, recOf(c, crew, crewKey)));
  const picks: string[] = [];
  const tau = session.tau;
  const warm = session.n === 0;
  const liked = session.liked;
  const hhMean = own(post, 'hh')?.[0] ?? 0;
  const darkMean = own(post, 'th:dark')?.[0] ?? 0;
  let t = tau;
  let p = session.pos;
  const leadCount = new Int32Array(AXES.length);
  const window80 = new Int32Array(LOOK);
  let start = 0; // sorted[start - 1] and before are all taken

  while (picks.length < N && picks.length < PICKS) {
    const slot = p % 10;
    const target = Math.min(10, Math.max(1, t + (WAVE[slot] ?? 0) - (p < 2 ? 1 : 0)));
    const explore = p % 4 === 3 && session.n > 0;
    const audience = p % 5 === 2;
    const last = work[work.length - 1];
    const goal = last !== undefined && last.heat >= t + 2 ? t - 2 : target;

    leadCount.fill(0);
    for (const r of work) if (r.top0 >= 0) leadCount[r.top0]! += 1;
    const near = work.slice(-3);
    let adults = 0;
    for (const r of work.slice(-(window - 1))) if (r.adult) adults++;
    const adultOver = adults >= limit;
    let darkOpen = p >= DARK_FROM && t >= 7 && p - session.lastHardNo >= 8 && hhMean >= 0.3 && darkMean > -0.5;
    if (darkOpen) for (const r of work.slice(-5)) if (r.dark) darkOpen = false;
    const lastDull = last !== undefined && last.interest <= 4;
    const climaxOpen = slot === 9 && p - session.lastHardNo >= 4;

    while (taken[sorted[start]!]) start++;
    let look = 0;
    for (let r = start; r < N && look < LOOK; r++) if (!taken[sorted[r]!]) window80[look++] = sorted[r]!;

    let best = -1;
    let bestScore = -Infinity;
    for (let r = 0; r < look; r++) {
      const i = window80[r]!;
      const c = pool[i]!;
      const cr = rec[i]!;
      const h = heatAt[i]!;
      const a0 = cr.axes.top[0] ?? -1;
      const a1 = cr.axes.top[1] ?? -1;
      let score = sampled[i]!;
      if (explore) {
        const { ids, vals, sumSq } = cr.feats;
        let unknown = 0;
        for (let j = 0; j < ids.length; j++) {
          const x = vals[j]!;
          unknown += (x * x) / precision[ids[j]!]!;
        }
        score = (6 * unknown) / Math.max(1e-6, sumSq);
        if (liked.length > 0) {
          const inLiked = (a0 >= 0 && likedHas(liked, a0) ? 1 : 0) + (a1 >= 0 && likedHas(liked, a1) ? 1 : 0);
          if (inLiked === 1) score += 1.5;
        }
      }
      score -= h < goal ? 0.5 * (goal - h) : 0.3 * (h - goal);
      if (last !== undefined && last.cat === c.cat) score -= 3;
      if (a0 >= 0 && leadCount[a0]! >= 4) score -= 3;
      if (a0 >= 0 && near.length > 0) {
        let most = 0;
        for (const rc of near) {
          const shared = (sharesTop(rc.top0, a0, a1) ? 1 : 0) + (sharesTop(rc.top1, a0, a1) ? 1 : 0);
          most = Math.max(most, shared / 2);
        }
        score -= 1.2 * most;
      }
      if (adultOver && cr.adult) score -= 5;
      if (!darkOpen && cr.dark) score -= 12;
      if (lastDull && interestAt[i]! <= 4) score -= 3;
      if (c.aud) score += audience ? 2.5 : 0.6;
      if (p < 8) score += 0.5 * (0.5 * interestAt[i]! + 0.2 * h + 1.2 * (c.q ?? 0) + cr.axes.attract - 5);
      if (c.cat === 'polska') score += audience ? 1.2 : 0.3;
      if (climaxOpen && h >= t + 2 && interestAt[i]! >= 7) score += 3;
      if (score > bestScore || best < 0) {
        best = i;
        bestScore = score;
      }
    }

    taken[best] = 1;
    picks.push(pool[best]!.id);
    work.push(asRecent(pool[best]!, rec[best]!));
    if (work.length > RECENT) work.shift();
    if (warm) t = Math.min(tau + 2, t + 0.15);
    p++;
  }

  for (let r = start; r < N; r++) if (!taken[sorted[r]!]) picks.push(pool[sorted[r]!]!.id);
  return picks;
}

const sharesTop = (a: number, b0: number, b1: number): boolean => a >= 0 && (a === b0 || a === b1);

function likedHas(liked: readonly string[], axis: number): boolean {
  const name = AXES[axis];
  return name !== undefined && liked.includes(name);
}
