import type { DashLayer, KindName, MovingPart } from '../anim/types';

/** A whole-canvas static layer. */
export const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const r2 = (n: number) => Math.round(n * 100) / 100;

export interface PartOptions {
  t: number;
  d?: number;
  k?: number;
  /** entrance [delay, from x, from y] */
  i?: readonly [number, number, number];
}

/**
 * A moving part whose square box of the given side is centred on (cx, cy), the pivot of its motion;
 * its drawing is in canvas coordinates.
 */
export function part(a: KindName, cx: number, cy: number, side: number, body: string, opt: PartOptions): MovingPart {
  const x = r2(cx - side / 2);
  const y = r2(cy - side / 2);
  const p: MovingPart = {
    a,
    t: opt.t,
    d: opt.d ?? 0,
    k: opt.k ?? 1,
    b: [x, y, side],
    o: [cx, cy],
    xml: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${side} ${side}">${body}</svg>`,
  };
  return opt.i ? { ...p, i: opt.i } : p;
}

export function dash(
  path: string,
  o: { t: number; stroke: string; sw: number; da: string; shift?: number },
): DashLayer {
  return {
    a: 'dash',
    t: o.t,
    path,
    m: [1, 0, 0, 1, 0, 0],
    stroke: o.stroke,
    sw: o.sw,
    da: o.da,
    cap: 'round',
    shift: o.shift ?? -20,
  };
}

/** A four-pointed star with curved sides. */
export function starPath(cx: number, cy: number, r: number): string {
  const q = r * 0.16;
  return (
    `M${r2(cx)} ${r2(cy - r)}Q${r2(cx + q)} ${r2(cy - q)} ${r2(cx + r)} ${r2(cy)}` +
    `Q${r2(cx + q)} ${r2(cy + q)} ${r2(cx)} ${r2(cy + r)}Q${r2(cx - q)} ${r2(cy + q)} ${r2(cx - r)} ${r2(cy)}` +
    `Q${r2(cx - q)} ${r2(cy - q)} ${r2(cx)} ${r2(cy - r)}Z`
  );
}

/** Heart outline centred on (cx, cy), w wide. */
export function heartPath(cx: number, cy: number, w: number): string {
  const s = w / 24;
  const p = (x: number, y: number) => `${r2(cx + (x - 12) * s)} ${r2(cy + (y - 12) * s)}`;
  return (
    `M${p(12, 21)}C${p(7, 17.4)} ${p(1.6, 13.2)} ${p(1.6, 8.2)}C${p(1.6, 4.8)} ${p(4.2, 2.6)} ${p(7.2, 2.6)}` +
    `C${p(9.4, 2.6)} ${p(11.1, 3.9)} ${p(12, 5.8)}C${p(12.9, 3.9)} ${p(14.6, 2.6)} ${p(16.8, 2.6)}` +
    `C${p(19.8, 2.6)} ${p(22.4, 4.8)} ${p(22.4, 8.2)}C${p(22.4, 13.2)} ${p(17, 17.4)} ${p(12, 21)}Z`
  );
}

/** Places markup drawn in a 24-unit box at centre (x, y), scaled to `size` and turned by `rot` degrees. */
export const at = (x: number, y: number, size: number, body: string, rot = 0): string => {
  const s = r2(size / 24);
  const turn = rot ? ` rotate(${rot})` : '';
  return `<g transform="translate(${r2(x)} ${r2(y)})${turn} scale(${s}) translate(-12 -12)">${body}</g>`;
};
