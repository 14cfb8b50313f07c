// The browser build's looping decorations: CSS animations the browser runs by itself (transform and
// opacity on the compositor), where Animated without a native driver would set styles from script on
// every frame. Imported by the *.web.tsx twins only.

const named = new Map<string, string>();
let sheet: CSSStyleSheet | null | undefined;

function hash(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = (h * 33) ^ text.charCodeAt(i);
  return (h >>> 0).toString(36);
}

function styleSheet(): CSSStyleSheet | null {
  if (sheet !== undefined) return sheet;
  if (typeof document === 'undefined') return (sheet = null);
  const el = document.createElement('style');
  el.setAttribute('data-trivolka', 'loops');
  document.head.appendChild(el);
  return (sheet = el.sheet);
}

/** The name of a @keyframes rule with this body, added to the page the first time it is asked for. */
export function keyframesName(body: string): string {
  const known = named.get(body);
  if (known) return known;
  const name = `tv-loop-${hash(body)}-${named.size}`;
  named.set(body, name);
  const target = styleSheet();
  try {
    target?.insertRule(`@keyframes ${name}{${body}}`, target.cssRules.length);
  } catch {
    // a rule the browser refuses leaves the decoration still, never the screen broken
  }
  return name;
}

/**
 * Style props that run a @keyframes body in a loop of `period` seconds, starting `phase` (0 to 1) into it.
 * Held, the animation stays where it is and goes on from there.
 */
export function loopStyle(body: string, period: number, phase: number, running: boolean): Record<string, string> {
  if (!(period > 0) || !body) return {};
  const ms = period * 1000;
  return {
    animationName: keyframesName(body),
    animationDuration: `${ms}ms`,
    animationDelay: `${-Math.round(phase * ms)}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationFillMode: 'both',
    animationPlayState: running ? 'running' : 'paused',
  };
}
