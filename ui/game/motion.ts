export { NATIVE_DRIVER as NATIVE } from '../anim/driver';

/** Every motion and gesture number of the game screen. Points are density-independent; `width` is the window width. */
export const MOTION = {
  /** A drag is taken once the horizontal movement exceeds this and the vertical movement. */
  dragSlop: 10,
  /** A release beyond max(swipeMin, swipeShare × width) is a swipe. */
  swipeMin: 60,
  swipeShare: 0.22,
  /** …and so is a release faster than this, in points per millisecond. */
  swipeSpeed: 0.8,
  /** Exits: a swipe leaves to ±exitShare × width, Next to the left. */
  exitShare: 1.2,
  swipeExitMs: 200,
  nextExitMs: 180,
  /** The next card enters from this share of the width, on the side opposite the exit. */
  entryShare: 0.25,
  /** The entry runs at the latest this long after a move, even when the current card stayed. */
  entryFallbackMs: 400,
  // Settled within half a point: the default rest thresholds (a thousandth of a point) keep the
  // card busy, and Next deaf, for about 0.4 s more with no visible motion.
  entrySpring: { speed: 18, bounciness: 4, restDisplacementThreshold: 0.5, restSpeedThreshold: 5 },
  /** Degrees of turn at one width of offset, in proportion between and beyond. */
  turnDeg: 12,
  /** Drag at which a stamp is fully visible. */
  stampFullAt: 90,
  hintDemo: { waitMs: 700, reach: 80, outMs: 260, acrossMs: 420, backMs: 260 },
  /** The dark-mode dot's opacity goes 1 → 0.3 → 1 once per period, in seconds. */
  liveDotPeriod: 2.2,
  liveDotLow: 0.3,
  /** Card text size by length: first row whose `under` exceeds the length. */
  textSizes: [
    { under: 70, size: 30 },
    { under: 100, size: 27 },
    { under: 140, size: 23 },
    { under: Infinity, size: 20 },
  ],
  lineHeightFactor: 1.13,
  minTextScale: 0.7,
} as const;

export type Swipe = 'right' | 'left';

export function swipeThreshold(width: number): number {
  return Math.max(MOTION.swipeMin, MOTION.swipeShare * width);
}

/** Whether a movement so far makes the card take the drag. */
export function takesDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > MOTION.dragSlop && Math.abs(dx) > Math.abs(dy);
}

/** What a released drag does: a swipe to one side, or nothing (the card springs back). */
export function swipeDecision(dx: number, vx: number, width: number): Swipe | undefined {
  const threshold = swipeThreshold(width);
  if (dx > threshold || vx > MOTION.swipeSpeed) return 'right';
  if (dx < -threshold || vx < -MOTION.swipeSpeed) return 'left';
  return undefined;
}

/** Font size and line height of a card text, chosen by its length in characters. */
export function textSize(text: string): { fontSize: number; lineHeight: number } {
  const length = Array.from(text).length;
  const row = MOTION.textSizes.find((r) => length < r.under) ?? MOTION.textSizes[MOTION.textSizes.length - 1]!;
  return { fontSize: row.size, lineHeight: Math.round(row.size * MOTION.lineHeightFactor) };
}
