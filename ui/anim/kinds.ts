import type { Ease, KindName, Track, TrackName } from './types';

export interface Kind {
  ease: Ease;
  tracks: Partial<Record<TrackName, Track>>;
}

const k = (ease: Ease, tracks: Kind['tracks']): Kind => ({ ease, tracks });

// prettier-ignore
export const KINDS: Readonly<Record<KindName, Kind>> = {
  twinkle: k('io', { s: [[0, 1], [0.5, 0.5], [1, 1]], r: [[0, 0], [0.5, 45], [1, 0]], o: [[0, 1], [0.5, 0.5], [1, 1]] }),
  float: k('io', { ty: [[0, 0], [0.5, -6], [1, 0]] }),
  bounce: k('io', { ty: [[0, 0], [0.5, -8], [1, 0]] }),
  hop: k('io', {
    ty: [[0, 0], [0.62, 0], [0.7, 0], [0.8, -12], [0.9, 0], [1, 0]],
    sx: [[0, 1], [0.62, 1], [0.7, 1.06], [0.8, 0.97], [0.9, 1.03], [1, 1]],
    sy: [[0, 1], [0.62, 1], [0.7, 0.92], [0.8, 1.04], [0.9, 0.97], [1, 1]],
  }),
  flicker: k('io', {
    sx: [[0, 1], [0.25, 0.9], [0.5, 1.06], [0.75, 0.95], [1, 1]],
    sy: [[0, 1], [0.25, 1.1], [0.5, 0.93], [0.75, 1.06], [1, 1]],
    r: [[0, 0], [0.25, -4], [0.5, 3], [0.75, -2], [1, 0]],
  }),
  steam: k('out', { ty: [[0, 8], [1, -16]], o: [[0, 0], [0.3, 1], [1, 0]] }),
  pulse: k('io', { s: [[0, 1], [0.15, 1.12], [0.3, 0.97], [0.45, 1.08], [0.6, 1], [1, 1]] }),
  rock: k('io', { r: [[0, -4], [0.5, 4], [1, -4]] }),
  blink: k('io', { o: [[0, 1], [0.5, 0.2], [1, 1]] }),
  grow: k('io', { sy: [[0, 1], [0.5, 0.45], [1, 1]] }),
  glow: k('io', { s: [[0, 1], [0.5, 1.1], [1, 1]], o: [[0, 1], [0.5, 0.7], [1, 1]] }),
  swing: k('io', { r: [[0, -10], [0.5, 10], [1, -10]] }),
  sway: k('io', { r: [[0, -5], [0.5, 5], [1, -5]] }),
  flash: k('lin', { o: [[0, 0], [0.62, 0], [0.68, 1], [0.82, 0], [1, 0]] }),
  pop: k('out', {
    s: [[0, 0], [0.62, 0], [0.7, 1.15], [0.9, 1], [1, 0.6]],
    ty: [[0, 0], [0.7, 0], [0.9, -10], [1, -8.4]],
    o: [[0, 0], [0.62, 0], [0.7, 1], [0.9, 0.9], [1, 0]],
  }),
  'clink-l': k('io', { r: [[0, -7], [0.5, -7], [0.64, 1], [0.74, -2], [0.86, -7], [1, -7]] }),
  'clink-r': k('io', { r: [[0, 7], [0.5, 7], [0.64, -1], [0.74, 2], [0.86, 7], [1, 7]] }),
  tw: k('io', { o: [[0, 0.25], [0.5, 1], [1, 0.25]], s: [[0, 0.5], [0.5, 1], [1, 0.5]], r: [[0, 0], [0.5, 30], [1, 0]] }),
  bob: k('io', { ty: [[0, -1.6], [0.5, 1.6], [1, -1.6]] }),
  brock: k('io', { r: [[0, -9], [0.5, 9], [1, -9]] }),
  bsway: k('io', { r: [[0, -14], [0.5, 14], [1, -14]] }),
  spin: k('lin', { r: [[0, 0], [1, 360]] }),
  bpulse: k('io', { s: [[0, 1], [0.15, 1.18], [0.3, 1.04], [0.45, 1], [1, 1]] }),
  flap: k('io', { sx: [[0, 1], [0.5, 0.35], [1, 1]] }),
  flick: k('io', {
    sx: [[0, 1], [0.3, 0.92], [0.6, 1.05], [1, 1]],
    sy: [[0, 1], [0.3, 1.08], [0.6, 0.95], [1, 1]],
    sk: [[0, 0], [0.3, 4], [0.6, -4], [1, 0]],
  }),
  drift: k('io', { tx: [[0, -2.5], [0.5, 2.5], [1, -2.5]], ty: [[0, 1], [0.5, -1.5], [1, 1]] }),
  bglow: k('io', { o: [[0, 0.55], [0.5, 1], [1, 0.55]], s: [[0, 0.94], [0.5, 1.07], [1, 0.94]] }),
  flip: k('io', { sx: [[0, 1], [0.35, 1], [0.55, -1], [0.8, -1], [1, 1]] }),
  bblink: k('io', { o: [[0, 1], [0.4, 1], [0.55, 0.2], [0.85, 0.2], [1, 1]] }),
  fall: k('lin', { ty: [[0, -4], [1, 5]], r: [[0, 0], [1, 160]], o: [[0, 0], [0.15, 1], [0.8, 1], [1, 0]] }),
  ring: k('io', { r: [[0, 0], [0.55, 0], [0.6, -14], [0.65, 14], [0.7, -12], [0.75, 12], [0.8, -5], [0.85, 0], [1, 0]] }),
  wink: k('io', { sy: [[0, 1], [0.88, 1], [0.92, 0.08], [0.96, 1], [1, 1]] }),
  drip: k('in', {
    ty: [[0, 0], [0.5, 0], [0.85, 3.5], [0.86, -2], [1, 0]],
    o: [[0, 1], [0.5, 1], [0.85, 0], [0.86, 0], [1, 1]],
  }),
};

/** The order in which a part's transforms are applied about its origin. */
export const TRANSFORM_ORDER: readonly TrackName[] = ['tx', 'ty', 'r', 's', 'sx', 'sy', 'sk'];

/** The transform each moving track drives, by the name both React Native and CSS give it. */
export const TRANSFORM_FN = {
  tx: 'translateX',
  ty: 'translateY',
  r: 'rotate',
  s: 'scale',
  sx: 'scaleX',
  sy: 'scaleY',
  sk: 'skewX',
} as const satisfies Record<Exclude<TrackName, 'o'>, string>;

export const periodFactor = (kind: KindName): number => (kind === 'flap' ? 2 : 1);

/** Seconds of one loop of a part. */
export const periodOf = (kind: KindName, t: number): number => t * periodFactor(kind);

/** How far into its loop a part starts, in [0, 1): a negative delay runs ahead of the common clock. */
export function phaseOf(d: number, period: number): number {
  if (!(period > 0)) return 0;
  return (((-d / period) % 1) + 1) % 1;
}

/** CSS-style cubic bezier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const curveY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let s = x;
    for (let n = 0; n < 8; n++) {
      const err = curveX(s) - x;
      if (Math.abs(err) < 1e-7) return curveY(s);
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= err / slope;
    }
    // Newton stalled on a flat stretch: bisect instead
    let lo = 0;
    let hi = 1;
    s = x;
    for (let n = 0; n < 40; n++) {
      const v = curveX(s);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return curveY(s);
  };
}

export const EASINGS: Readonly<Record<Ease, (x: number) => number>> = {
  io: cubicBezier(0.42, 0, 0.58, 1),
  out: cubicBezier(0, 0, 0.58, 1),
  in: cubicBezier(0.42, 0, 1, 1),
  lin: (x) => x,
};

/** The curve of the entrance: it overshoots 1 and settles back. */
export const ENTRANCE_EASE = [0.3, 1.4, 0.5, 1] as const;
export const ENTRANCE_MS = 550;
