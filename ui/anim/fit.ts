export interface Fit {
  scale: number;
  left: number;
  top: number;
}

/** The canvas scaled to fit the rectangle entirely, centred, never stretched. */
export function fitCanvas(W: number, H: number, w: number, h: number): Fit {
  const scale = w > 0 && h > 0 ? Math.max(0, Math.min(W / w, H / h)) : 0;
  return { scale, left: (W - w * scale) / 2, top: (H - h * scale) / 2 };
}
