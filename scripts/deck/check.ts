// Prints the deck's coverage per category and language, and every card that breaks a checkable rule.
import { readFileSync } from 'node:fs';
import type { DeckDoc } from '../../core/types';
import { LANGS } from '../../i18n/langs';
import { DECK_FILE } from './build';
import { checkDeck, coverage, minimumFor } from './rules';
import { adultCardsForMinors } from './safety';

const deck = JSON.parse(readFileSync(process.argv[2] ?? DECK_FILE, 'utf8')) as DeckDoc;
const rows = coverage(deck);
const out: string[] = [];
out.push(['category'.padEnd(12), 'cards', 'min', ...LANGS.map((l) => l.padStart(4))].join(' '));
for (const r of rows) {
  out.push([r.cat.padEnd(12), String(r.total).padStart(5), String(minimumFor(r.cat)).padStart(3), ...LANGS.map((l) => String(r.counts[l]).padStart(4))].join(' '));
}
const totals = LANGS.map((l) => String(rows.reduce((n, r) => n + r.counts[l], 0)).padStart(4));
out.push(['total'.padEnd(12), String(deck.cards.length).padStart(5), '   ', ...totals].join(' '));
const problems = checkDeck(deck);
out.push('', ...safetyReport(deck));
out.push('');
if (problems.length === 0) out.push('no rule broken');
else for (const p of problems) out.push(`${p.id}: ${p.rule}${p.detail ? ` (${p.detail})` : ''}`);
out.push(`${problems.length} problem(s)`);
process.stdout.write(out.join('\n') + '\n');
process.exitCode = problems.length ? 1 : 0;

function safetyReport(d: DeckDoc): string[] {
  const minors = adultCardsForMinors(d);
  return [
    `a crew with ages u18 gets ${minors.length} card(s) about alcohol, drugs, sex, nudity or self-harm` +
      (minors.length ? `: ${minors.map((c) => c.id).join(', ')}` : ''),
  ];
}
