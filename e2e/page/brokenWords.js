// Runs in the page, read as text before the page scripts that use it: the words of a text node that the
// browser has laid out over more than one line. A break at a hyphen, a slash or a zero-width space is a
// line break, not a broken word.
// eslint-disable-next-line no-unused-vars -- the page scripts call it
function brokenWords(node) {
  const broken = [];
  for (const m of (node.textContent ?? '').matchAll(/[^\s\u200B/\-–—]{2,}/gu)) {
    const r = document.createRange();
    r.setStart(node, m.index);
    r.setEnd(node, m.index + m[0].length);
    const tops = new Set([...r.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top / 3)));
    if (tops.size > 1) broken.push(m[0]);
  }
  return broken;
}
