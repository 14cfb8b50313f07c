/**
 * The numbers a swipeable card runs on. Each screen keeps its own table (the game's `MOTION`, the survey's
 * `SURVEY_MOTION`); points are density-independent, `width` is the window width.
 */
export interface SwipeTable {
  /** A drag is taken once the horizontal movement exceeds this and the vertical movement. */
  readonly dragSlop: number;
  /** A release beyond max(swipeMin, swipeShare × width) decides a side… */
  readonly swipeMin: number;
  readonly swipeShare: number;
  /** …and so does a release faster than this, in points per millisecond. */
  readonly swipeSpeed: number;
  /** A decided card leaves to ±exitShare × width in swipeExitMs. */
  readonly exitShare: number;
  readonly swipeExitMs: number;
  /** Degrees of turn at `turnAt` points of offset (absent: one window width), in proportion between and beyond. */
  readonly turnDeg: number;
  readonly turnAt?: number;
  /**
   * What the stamps show: the finger's drag alone (cleared once the card is decided, still while it enters)
   * or the card's offset (they fly out and spring back with the card).
   */
  readonly stampsFollow: 'finger' | 'card';
  /** Offset at which a stamp is fully visible, and the stamps' tilt in degrees (the right one turns left). */
  readonly stampFullAt: number;
  readonly stampTiltDeg: number;
  /** The hint: after waitMs, to +reach in outMs, to −reach in acrossMs, back to 0 in backMs. */
  readonly hintDemo: {
    readonly waitMs: number;
    readonly reach: number;
    readonly outMs: number;
    readonly acrossMs: number;
    readonly backMs: number;
  };
}

export type Swipe = 'right' | 'left';

export function swipeThreshold(table: SwipeTable, width: number): number {
  return Math.max(table.swipeMin, table.swipeShare * width);
}

/** Whether a movement so far makes the card take the drag. */
export function takesDrag(table: SwipeTable, dx: number, dy: number): boolean {
  return Math.abs(dx) > table.dragSlop && Math.abs(dx) > Math.abs(dy);
}

/**
 * What a released drag decides: a side, or nothing (the card springs back). The rules are tried in order, so
 * a release left of the threshold while the finger moves right fast enough is a right swipe.
 */
export function swipeDecision(table: SwipeTable, dx: number, vx: number, width: number): Swipe | undefined {
  const threshold = swipeThreshold(table, width);
  if (dx > threshold || vx > table.swipeSpeed) return 'right';
  if (dx < -threshold || vx < -table.swipeSpeed) return 'left';
  return undefined;
}

/** Where a card decided for `side` flies to. */
export function exitOffset(table: SwipeTable, side: Swipe, width: number): number {
  return (side === 'right' ? 1 : -1) * table.exitShare * width;
}

/** The card's turn by its offset, as an interpolation. */
export function turnRange(table: SwipeTable, width: number): { inputRange: number[]; outputRange: string[] } {
  const at = table.turnAt ?? Math.max(width, 1);
  return { inputRange: [-at, 0, at], outputRange: [`-${table.turnDeg}deg`, '0deg', `${table.turnDeg}deg`] };
}

/** A stamp's opacity by the offset its stamps follow: 0 at rest, 1 at `stampFullAt` towards its side. */
export function stampRange(table: SwipeTable, side: Swipe): { inputRange: number[]; outputRange: number[] } {
  const full = table.stampFullAt;
  return side === 'right'
    ? { inputRange: [0, full], outputRange: [0, 1] }
    : { inputRange: [-full, 0], outputRange: [1, 0] };
}
