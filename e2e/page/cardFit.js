// Runs in the page (read as text, so no build step touches it): lays each given card text out in the
// shown card text's own style and width and lists the texts that stand taller than the box at the
// smallest scale, or break a word across lines at the smallest scale a long word may take.
/* global brokenWords */
// eslint-disable-next-line no-unused-vars -- the page runs this file as one function expression
function cardFit({ texts, minScale, minWordScale }) {
  const shown = [...document.querySelectorAll('[data-testid="card-text"]')].filter((e) => e.checkVisibility()).at(-1);
  const box = shown?.closest('[data-testid="card-text-box"]');
  if (!shown || !box) return ['no card text on screen'];
  const cs = getComputedStyle(shown);
  const probe = document.createElement('div');
  for (const p of ['fontFamily', 'fontWeight', 'fontStyle', 'letterSpacing', 'textAlign', 'overflowWrap', 'wordBreak', 'whiteSpace', 'hyphens', 'textTransform']) {
    probe.style[p] = cs[p];
  }
  Object.assign(probe.style, { position: 'absolute', left: '0', top: '0', visibility: 'hidden', width: `${box.clientWidth}px` });
  probe.lang = document.documentElement.lang;
  document.body.appendChild(probe);
  const faults = [];
  const lay = (t, scale) => {
    probe.style.fontSize = `${t.size * scale}px`;
    probe.style.lineHeight = `${Math.round(t.lineHeight * scale)}px`;
    probe.textContent = t.text.replace(/\//g, '/\u200B');
  };
  for (const t of texts) {
    lay(t, minScale);
    if (probe.offsetHeight > box.clientHeight + 0.5) {
      faults.push(`${t.id}: taller than the card (${probe.offsetHeight} > ${box.clientHeight} px): ${JSON.stringify(t.text)}`);
    }
    lay(t, minWordScale);
    for (const word of brokenWords(probe.firstChild)) {
      faults.push(`${t.id}: ${JSON.stringify(word)} does not fit the card's width (${box.clientWidth} px) at ${minWordScale} in ${JSON.stringify(t.text)}`);
    }
  }
  probe.remove();
  return faults;
}
