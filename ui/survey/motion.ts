/**
 * The survey card's gesture and motion numbers, the paper card's `SwipeTable` (`ui/swipe/rules.ts`) and its
 * entry; points are density-independent, `width` the window's.
 */
export const SURVEY_MOTION = {
  /** A drag is taken once the horizontal movement exceeds this and the vertical movement. */
  dragSlop: 10,
  /** A release beyond max(swipeMin, swipeShare × width) answers… */
  swipeMin: 70,
  swipeShare: 0.22,
  /** …and so does a release faster than this, in points per millisecond. */
  swipeSpeed: 0.8,
  /** A decided card flies to ±exitShare × width. */
  exitShare: 1.3,
  swipeExitMs: 200,
  /** Degrees of turn at `turnAt` points of offset, in proportion between and beyond. */
  turnDeg: 14,
  turnAt: 400,
  /** The stamps show the card's offset: they stay on as it flies out and fade as it springs back. */
  stampsFollow: 'card',
  /** Offset at which a stamp is fully visible. */
  stampFullAt: 90,
  stampTiltDeg: 12,
  entrySpring: { speed: 9, bounciness: 7 },
  /** Played once the card has swung in, when the hint showed as the card was made. */
  hintDemo: { waitMs: 300, reach: 70, outMs: 260, acrossMs: 420, backMs: 260 },
} as const;
