import type { MovingPart } from '../anim/types';
import { part, starPath } from './draw';
import { line, P } from './palette';

/** A twinkling four-pointed sparkle; `d` spreads the sparkles over the 2.4 s period. */
export const sparkle = (cx: number, cy: number, r: number, d: number, fill: string = P.paper): MovingPart =>
  part('twinkle', cx, cy, r * 2 + 8, `<path d="${starPath(cx, cy, r)}" fill="${fill}" ${line(2.5)}/>`, { t: 2.4, d });

/** A small dot drifting up and down. */
export const floatDot = (cx: number, cy: number, r: number, fill: string, d: number): MovingPart =>
  part('float', cx, cy, r * 2 + 20, `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${line(2.5)}/>`, {
    t: 3.2,
    d,
  });

/** The dark oval the drawing stands on. */
export const ground = (cx: number, cy: number, rx: number, ry: number, fill: string = P.shadow): string =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"/>`;
