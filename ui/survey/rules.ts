import type { Gender } from '../../core/types';

/** The survey card's gesture and motion numbers; points are density-independent, `width` the window's. */
export const SWIPE = {
  /** A drag is taken once the horizontal movement exceeds this and the vertical movement. */
  slop: 10,
  /** A release beyond max(minReach, reachShare × width) answers. */
  minReach: 70,
  reachShare: 0.22,
  /** …and so does a release faster than this, in points per millisecond. */
  flick: 0.8,
  /** A decided card flies to ±exitShare × width. */
  exitShare: 1.3,
  exitMs: 200,
  /** Offset at which a stamp is fully visible. */
  stampFullAt: 90,
  /** Degrees of turn at `tiltAt` points of offset, in proportion between and beyond. */
  tiltDeg: 14,
  tiltAt: 400,
  entrySpring: { speed: 9, bounciness: 7 },
  hintNudge: { waitMs: 300, reach: 70, outMs: 260, acrossMs: 420, backMs: 260 },
} as const;

export function swipeThreshold(width: number): number {
  return Math.max(SWIPE.minReach, SWIPE.reachShare * width);
}

export function claimsDrag(accepts: boolean, dx: number, dy: number): boolean {
  return accepts && Math.abs(dx) > SWIPE.slop && Math.abs(dx) > Math.abs(dy);
}

/** The answer a released drag gives: true (yes), false (no) or undefined (the card springs back). The order of the rules matters. */
export function releaseAnswer(dx: number, vx: number, width: number): boolean | undefined {
  const reach = swipeThreshold(width);
  if (dx > reach) return true;
  if (vx > SWIPE.flick) return true;
  if (dx < -reach || vx < -SWIPE.flick) return false;
  return undefined;
}

/** A pressed tile leaves the selection if it was in it, else joins it at the end. */
export function toggled<T>(selection: readonly T[], id: T): T[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** The gender is a single choice: pressing the selected tile clears it, another tile replaces it. */
export function genderAfter(current: Gender | undefined, pressed: Gender): Gender | undefined {
  return toggled(current ? [current] : [], pressed).find((g) => g !== current);
}
