// Runs in the page (read as text, so no build step touches it): every fault of the text boxes
// on screen, as readable lines.
/* global brokenWords */
// eslint-disable-next-line no-unused-vars -- the page runs this file as one function expression
function layoutFaults() {
  const faults = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const label = (el) => JSON.stringify((el.textContent ?? '').trim().slice(0, 40));
  // the open sheet, when there is one, is the only layer a finger can reach
  const dialogs = [...document.querySelectorAll('[aria-modal="true"], [role="dialog"]')].filter((d) =>
    d.checkVisibility(),
  );
  const layer = dialogs.at(-1) ?? document.body;
  const measuring = (el) => {
    for (let a = el; a; a = a.parentElement) {
      const r = a.getBoundingClientRect();
      if ((r.width === 0 || r.height === 0) && getComputedStyle(a).overflow === 'hidden') return true;
    }
    return false;
  };
  const scrolls = (el) => {
    for (let a = el.parentElement; a; a = a.parentElement) if (/auto|scroll/.test(getComputedStyle(a).overflowY)) return true;
    return false;
  };
  const texts = [];
  for (const el of layer.querySelectorAll('*')) {
    const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (!own || el.closest('svg')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || measuring(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    // the text's extent, within its own box: glyphs may rise above the line box without spilling
    const r = range.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    const left = Math.max(r.left, b.left);
    const top = Math.max(r.top, b.top);
    const rect = new DOMRect(left, top, Math.min(r.right, b.right) - left, Math.min(r.bottom, b.bottom) - top);
    if (rect.width <= 0 || rect.height <= 0) continue;
    texts.push({
      el,
      rect,
      pile: !!el.closest('[data-testid^="sample-"]'),
      // overlays meant to lie over other text (stamps) are hidden from screen readers
      overlay: !!el.closest('[aria-hidden="true"]'),
      scrolled: scrolls(el),
    });
  }
  for (const { el, rect, pile, scrolled } of texts) {
    const cs = getComputedStyle(el);
    const clamped = cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '';
    const wide = el.scrollWidth > el.clientWidth + 1 && (cs.textOverflow === 'ellipsis' || cs.overflowX !== 'visible');
    if (wide || (clamped && el.scrollHeight > el.clientHeight + 2)) {
      faults.push(`cut off${cs.textOverflow === 'ellipsis' || clamped ? ' with an ellipsis' : ''}: ${label(el)}`);
    }
    // the nearest ancestor that clips, unless it scrolls (then the text is only out of view)
    if (!pile) {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const o = getComputedStyle(a);
        if (o.overflowX === 'visible' && o.overflowY === 'visible') continue;
        if (/auto|scroll/.test(o.overflowY) || /auto|scroll/.test(o.overflowX)) break;
        const box = a.getBoundingClientRect();
        if (rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1) {
          faults.push(`outside its container: ${label(el)}`);
        }
        break;
      }
      if (rect.left < -1 || rect.right > vw + 1 || (!scrolled && (rect.top < -1 || rect.bottom > vh + 1))) {
        faults.push(`off the screen: ${label(el)}`);
      }
    }
    // a word split over two lines
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      for (const word of brokenWords(node)) faults.push(`word broken across lines: ${JSON.stringify(word)} in ${label(el)}`);
    }
  }
  // text over text, or text over a control it is not part of
  const boxes = [...layer.querySelectorAll('[role="button"], button, [role="switch"], [role="checkbox"]')]
    .filter((b) => b.checkVisibility({ opacityProperty: true }))
    .map((el) => ({ el, rect: el.getBoundingClientRect() }));
  const cross = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  // what a scroll view hides is not on screen: a text counts only with its part in view
  const inView = (el, rect) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(a).overflowY)) {
        const box = a.getBoundingClientRect();
        const top = Math.max(rect.top, box.top);
        const bottom = Math.min(rect.bottom, box.bottom);
        return bottom - top > 1 ? new DOMRect(rect.left, top, rect.width, bottom - top) : undefined;
      }
    }
    return rect;
  };
  const shown = texts
    .filter((t) => !t.pile && !t.overlay)
    .map((t) => ({ el: t.el, rect: inView(t.el, t.rect) }))
    .filter((t) => t.rect);
  for (let i = 0; i < shown.length; i++) {
    const a = shown[i];
    for (let j = i + 1; j < shown.length; j++) {
      const b = shown[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (cross(a.rect, b.rect)) faults.push(`text over text: ${label(a.el)} and ${label(b.el)}`);
    }
    for (const b of boxes) {
      if (b.el.contains(a.el) || a.el.contains(b.el)) continue;
      if (cross(a.rect, b.rect)) faults.push(`text over a control: ${label(a.el)} under ${label(b.el)}`);
    }
  }
  return faults;
}
