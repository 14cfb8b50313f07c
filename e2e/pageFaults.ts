// What the layout walk looks for on a page: text that spills or is cut, words broken across lines,
// glyphs drawn in a face other than the one intended, and serious accessibility faults.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

// Page-side code is passed as text: the test build would otherwise rewrite it with helpers the page lacks.
const pageScript = (name: string) => readFileSync(join(__dirname, 'page', name), 'utf8').replace(/^\/\/.*\n/gm, '');
const BROKEN_WORDS = pageScript('brokenWords.js');
/** A page script's function, called with `args` (as JSON), with the shared helpers in its scope. */
const call = (script: string, args = '') => `(() => { ${BROKEN_WORDS}; return (${script})(${args}); })()`;
const LAYOUT = pageScript('layoutFaults.js');

export async function textLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(call(LAYOUT)) as Promise<string[]>;
}

const CARD_FIT = pageScript('cardFit.js');

/**
 * The card texts that stand taller than the card's text box on the page's screen even at the
 * smallest scale, or break a word across lines even at the smallest scale a long word may take:
 * laid out unseen, in the shown card text's own style and width.
 */
export async function cardFitFaults(
  page: Page,
  texts: readonly { id: string; text: string; size: number; lineHeight: number }[],
  scales: { minScale: number; minWordScale: number },
): Promise<string[]> {
  return page.evaluate(call(CARD_FIT, JSON.stringify({ texts, ...scales }))) as Promise<string[]>;
}

const FAMILY: Record<string, string> = { SpaceGrotesk: 'Space Grotesk', Manrope: 'Manrope', Unbounded: 'Unbounded' };

/**
 * Glyphs drawn in another face than the first of the text's font list: Chromium's report of
 * the fonts it used for each text node. A text whose face is Manrope may use only Manrope, one
 * in Space Grotesk only Space Grotesk: a letter it lacks would come from the fallback.
 */
export async function fontFaults(page: Page, cdp: CDPSession): Promise<string[]> {
  const wanted = (await page.evaluate(`(() => {
    document.querySelectorAll('[data-fontcheck]').forEach((e) => e.removeAttribute('data-fontcheck'));
    const out = [];
    for (const el of document.body.querySelectorAll('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent || '').trim() !== '');
      if (!own || el.closest('svg') || !el.checkVisibility()) continue;
      el.setAttribute('data-fontcheck', String(out.length));
      out.push({ family: getComputedStyle(el).fontFamily, text: (el.textContent || '').trim().slice(0, 40) });
    }
    return out;
  })()`)) as { family: string; text: string }[];
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-fontcheck]' });
  const faults: string[] = [];
  for (const [i, nodeId] of nodeIds.entries()) {
    const want = wanted[i]!;
    const first = want.family.split(',')[0]!.trim().replace(/["']/g, '');
    const face = FAMILY[first.split('_')[0]!];
    if (!face) {
      faults.push(`no app face for ${JSON.stringify(want.text)}: ${want.family}`);
      continue;
    }
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Chromium names the face with its weight: "Space Grotesk SemiBold"
    const other = fonts.filter((f) => f.familyName !== face && !f.familyName.startsWith(`${face} `) && f.glyphCount > 0);
    if (other.length) {
      faults.push(`${JSON.stringify(want.text)} wants ${face}, drew in ${other.map((f) => `${f.familyName} (${f.glyphCount})`).join(', ')}`);
    }
  }
  return faults;
}

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Critical and serious accessibility faults, by axe-core. */
export async function axeFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(`'axe' in window`))) await page.addScriptTag({ content: AXE });
  return page.evaluate(`(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => v.impact + ' ' + v.id + ': ' + v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ') + ' (' + v.nodes.length + ')');
  })()`) as Promise<string[]>;
}
