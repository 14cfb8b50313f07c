/**
 * Every motion and gesture number of the game screen; its swipe entries are the game card's `SwipeTable`
 * (`ui/swipe/rules.ts`). Points are density-independent; `width` is the window width.
 */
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
  /** Degrees of turn at one width of offset (no `turnAt`), in proportion between and beyond. */
  turnDeg: 12,
  /** The stamps show the finger's drag: cleared as a decided card leaves, still while the next one enters. */
  stampsFollow: 'finger',
  /** Drag at which a stamp is fully visible. */
  stampFullAt: 90,
  stampTiltDeg: 12,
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
  /**
   * A word longer than the card is wide (a German compound on a small phone) takes the text below
   * `minTextScale`, down to this: smaller letters read better than a word cut in two.
   */
  minWordScale: 0.55,
} as const;

/** Font size and line height of a card text, chosen by its length in characters. */
export function textSize(text: string): { fontSize: number; lineHeight: number } {
  const length = Array.from(text).length;
  const row = MOTION.textSizes.find((r) => length < r.under) ?? MOTION.textSizes[MOTION.textSizes.length - 1]!;
  return { fontSize: row.size, lineHeight: Math.round(row.size * MOTION.lineHeightFactor) };
}
