// The app's icons, splash and web icons, all drawn from one mark (assets/brand/mark.svg).
// Every target is the mark placed on a 1024 canvas; `renderTarget` draws it at the target's size.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

export const ROOT = join(__dirname, '..', '..');
export const BG = '#15121F';
const FONT = join(ROOT, 'node_modules/@expo-google-fonts/unbounded/900Black/Unbounded_900Black.ttf');

export function readMark(): string {
  return readFileSync(join(ROOT, 'assets/brand/mark.svg'), 'utf8');
}

/** The drawing inside the mark's root element. */
function body(svg: string): string {
  const m = /<svg[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!m?.[1]) throw new Error('assets/brand/mark.svg: no <svg> root element');
  return m[1].replace(/<!--[\s\S]*?-->/g, '');
}

// Themed icons keep only the alpha of the monochrome layer: paper and card faces become solid,
// the ink lines and the initial become holes, so the shapes still read apart.
const MONO: Record<string, 'fill' | 'hole'> = {
  '#6E5F93': 'fill',
  '#CBBFE0': 'fill',
  '#FFF8EE': 'fill',
  '#FFB03B': 'fill',
  '#15121F': 'hole',
  '#FF4F8B': 'hole',
};

/** The mark as a one-colour silhouette; a colour the table does not know is an error, not a guess. */
export function monochrome(svg: string): string {
  const inner = body(svg).replace(/#[0-9A-Fa-f]{6}\b/g, (c) => {
    const kind = MONO[c.toUpperCase()];
    if (!kind) throw new Error(`assets/brand/mark.svg: colour ${c} has no monochrome counterpart in scripts/brand/brand.ts`);
    return kind === 'fill' ? '#FFFFFF' : '#000000';
  });
  return (
    `<defs><mask id="mono" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024">${inner}</mask></defs>` +
    `<rect width="1024" height="1024" fill="#FFFFFF" mask="url(#mono)"/>`
  );
}

const scaled = (inner: string, k: number) =>
  `<g transform="translate(512 512) scale(${k}) translate(-512 -512)">${inner}</g>`;

export interface Target {
  /** path from the repository root */
  out: string;
  size: number;
  draw: (mark: string) => string;
}

// The mark keeps inside a circle of radius 313 around the centre (the adaptive icon's safe zone).
// A legacy icon is a rounded square of its own, so the mark grows to fill it; a maskable web icon
// must keep inside a circle of 40 % of its side.
const legacy = (mark: string) =>
  `<rect x="24" y="24" width="976" height="976" rx="224" fill="${BG}"/>` + scaled(body(mark), 1.36);
const maskable = (mark: string) => `<rect width="1024" height="1024" fill="${BG}"/>` + scaled(body(mark), 1.2);

export const TARGETS: readonly Target[] = [
  { out: 'assets/brand/android/adaptive-foreground.png', size: 1024, draw: body },
  { out: 'assets/brand/android/adaptive-monochrome.png', size: 1024, draw: monochrome },
  { out: 'assets/brand/icon.png', size: 1024, draw: legacy },
  { out: 'assets/brand/splash.png', size: 1024, draw: body },
  { out: 'assets/brand/favicon.png', size: 48, draw: legacy },
  { out: 'public/icons/icon-192.png', size: 192, draw: legacy },
  { out: 'public/icons/icon-512.png', size: 512, draw: legacy },
  { out: 'public/icons/maskable-192.png', size: 192, draw: maskable },
  { out: 'public/icons/maskable-512.png', size: 512, draw: maskable },
];

export function renderTarget(t: Target, mark: string = readMark()): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">${t.draw(mark)}</svg>`;
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: t.size },
    font: { loadSystemFonts: false, fontFiles: [FONT], defaultFontFamily: 'Unbounded' },
  });
  return r.render().asPng();
}
