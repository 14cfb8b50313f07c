import { AXES, axisInfo, heat, interest } from './axes';
import { compiledFeats, DARK_FROM, type FeatureStats, keyCount, keyName, type Session, stat } from './model';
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
const meanIn = (post: FeatureStats, key: string): number =>
  Object.prototype.hasOwnProperty.call(post, key) ? (post[key]?.[0] ?? 0) : 0;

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

  // Per card of the pool, once per call.
  const fs = pool.map((c) => compiledFeats(c, crew, crewKey));
  const heatOf = new Float64Array(N);
  const interestOf = new Float64Array(N);
  const top0 = new Int16Array(N);
  const top1 = new Int16Array(N);
  for (let i = 0; i < N; i++) {
    const c = pool[i]!;
    const info = axisInfo(c);
    heatOf[i] = heat(c);
    interestOf[i] = interest(c);
    top0[i] = info.top[0] ?? -1;
    top1[i] = info.top[1] ?? -1;
  }

  // Thompson sampling: one draw per feature key, in the order keys are first met.
  const K = keyCount();
  const weight = new Float64Array(K);
  const precision = new Float64Array(K);
  const drawn = new Uint8Array(K);
  const sampled = new Float64Array(N);
  for (let i = 0; i < N; i++) {
    const { ids, vals } = fs[i]!;
    let sum = 0;
    for (let j = 0; j < ids.length; j++) {
      const k = ids[j]!;
      if (!drawn[k]) {
        const [m, s] = stat(post, long, keyName(k));
        const u1 = next();
        const u2 = next();
        weight[k] = m + (Math.sqrt(-2 * Math.log(Math.max(1e-9, u1))) * Math.cos(2 * Math.PI * u2)) / Math.sqrt(s);
        precision[k] = s;
        drawn[k] = 1;
      }
      sum += weight[k]! * vals[j]!;
    }
    sampled[i] = 1.6 * sum + 0.15 * (interestOf[i]! - 6) + bias(pool[i]!);
  }

  const [limit, window] = adultLimit(stat(post, long, 'ax:sex')[0]);
  const remaining = Array.from({ length: N }, (_, i) => i).sort((a, b) => sampled[b]! - sampled[a]! || a - b);

  // The working recent cards carry what the rules read of them.
  type Recent = { card: Card; heat: number; interest: number; top0: number; top1: number; adult: boolean; dark: boolean };
  const asRecent = (c: Card): Recent => {
    const info = axisInfo(c);
    return {
      card: c,
      heat: heat(c),
      interest: interest(c),
      top0: info.top[0] ?? -1,
      top1: info.top[1] ?? -1,
      adult: has(c.tags, 'adult'),
      dark: has(c.th, 'dark'),
    };
  };
  const work = recent.slice(-RECENT).map(asRecent);
  const picks: string[] = [];
  const tau = session.tau;
  const warm = session.n === 0;
  const liked = session.liked;
  const hhMean = meanIn(post, 'hh');
  const darkMean = meanIn(post, 'th:dark');
  let t = tau;
  let p = session.pos;
  const leadCount = new Int32Array(64);

  while (remaining.length > 0 && picks.length < PICKS) {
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
    let darkOpen =
      p >= DARK_FROM && t >= 7 && p - session.lastHardNo >= 8 && hhMean >= 0.3 && darkMean > -0.5;
    if (darkOpen) for (const r of work.slice(-5)) if (r.dark) darkOpen = false;
    const lastDull = last !== undefined && last.interest <= 4;
    const climaxOpen = slot === 9 && p - session.lastHardNo >= 4;

    let best = -1;
    let bestScore = -Infinity;
    const look = Math.min(LOOK, remaining.length);
    for (let r = 0; r < look; r++) {
      const i = remaining[r]!;
      const c = pool[i]!;
      const h = heatOf[i]!;
      const a0 = top0[i]!;
      const a1 = top1[i]!;
      let score = sampled[i]!;
      if (explore) {
        const { ids, vals, sumSq } = fs[i]!;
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
      if (last !== undefined && last.card.cat === c.cat) score -= 3;
      if (a0 >= 0 && leadCount[a0]! >= 4) score -= 3;
      if (a0 >= 0 && near.length > 0) {
        let most = 0;
        for (const rc of near) {
          const shared = (sharesTop(rc.top0, a0, a1) ? 1 : 0) + (sharesTop(rc.top1, a0, a1) ? 1 : 0);
          most = Math.max(most, shared / 2);
        }
        score -= 1.2 * most;
      }
      if (adultOver && has(c.tags, 'adult')) score -= 5;
      if (!darkOpen && has(c.th, 'dark')) score -= 12;
      if (lastDull && interestOf[i]! <= 4) score -= 3;
      if (c.aud) score += audience ? 2.5 : 0.6;
      if (p < 8) score += 0.5 * (attractAt(c, h, interestOf[i]!) - 5);
      if (c.cat === 'polska') score += audience ? 1.2 : 0.3;
      if (climaxOpen && h >= t + 2 && interestOf[i]! >= 7) score += 3;
      if (score > bestScore || best < 0) {
        best = r;
        bestScore = score;
      }
    }

    const i = remaining[best]!;
    remaining.splice(best, 1);
    picks.push(pool[i]!.id);
    work.push(asRecent(pool[i]!));
    if (work.length > RECENT) work.shift();
    if (warm) t = Math.min(tau + 2, t + 0.15);
    p++;
  }

  for (const i of remaining) picks.push(pool[i]!.id);
  return picks;
}

const sharesTop = (a: number, b0: number, b1: number): boolean => a >= 0 && (a === b0 || a === b1);

function likedHas(liked: readonly string[], axis: number): boolean {
  const name = AXES[axis];
  return name !== undefined && liked.includes(name);
}

// attract() with the heat and interest already at hand.
const attractAt = (c: Card, h: number, i: number): number => 0.5 * i + 0.2 * h + 1.2 * (c.q ?? 0) + axisInfo(c).attract;
