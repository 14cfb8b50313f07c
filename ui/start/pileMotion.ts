import { Easing } from 'react-native';

export const SAMPLE_MOTION = {
  everyMs: 3000,
  leaveMs: 840,
  enterMs: 720,
  enterDelayMs: 120,
  easing: Easing.bezier(0.45, 0, 0.25, 1),
  /** the same curve, for the browser's CSS */
  css: 'cubic-bezier(0.45, 0, 0.25, 1)',
};

/** A pile card at p = 0 (waiting behind), 1 (in front) and 2 (gone to the left); angles in degrees. */
export const PILE_PLACES = [
  { opacity: 0, translateX: 60, translateY: -30, rotate: 7, scale: 0.92 },
  { opacity: 1, translateX: 0, translateY: 0, rotate: -3, scale: 1 },
  { opacity: 0, translateX: -250, translateY: -30, rotate: -24, scale: 1 },
] as const;
