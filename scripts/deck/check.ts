// Prints the deck's coverage per category and language, and every card that breaks a checkable rule.
import { readFileSync } from 'node:fs';
import type { DeckDoc } from '../../core/types';
import { LANGS } from '../../i18n/langs';
import { DECK_FILE } from './build';
import { checkDeck, coverage, minimumFor } from './rules';
import { adultCardsForMinors } from './safety';
import { SIMILARITY_LIMIT, similarPairs } from './similarity';
import { checkReserve, HEAT_TIERS, readReserve, RESERVE_MINIMUM, tierCounts, tierLabel } from './tiers';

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
out.push('', ...tierReport(deck), '', ...reserveReport());
out.push('');
if (problems.length === 0) out.push('no rule broken');
else for (const p of problems) out.push(`${p.id}: ${p.rule}${p.detail ? ` (${p.detail})` : ''}`);
out.push(`${problems.length} problem(s)`);

// Near-duplicates: pairs of cards whose wordings in one language share most of their words.
const pairs = similarPairs(deck.cards);
out.push('');
out.push(`${pairs.length} near-duplicate pair(s) at word overlap >= ${SIMILARITY_LIMIT}`);
for (const p of pairs) out.push(`${p.a} ~ ${p.b}: ${p.lang} ${p.score.toFixed(2)}`);

process.stdout.write(out.join('\n') + '\n');
process.exitCode = problems.length || pairs.length ? 1 : 0;

function safetyReport(d: DeckDoc): string[] {
  const minors = adultCardsForMinors(d);
  return [
    `a crew with ages u18 gets ${minors.length} card(s) about alcohol, drugs, sex, nudity or self-harm` +
      (minors.length ? `: ${minors.map((c) => c.id).join(', ')}` : ''),
  ];
}

function tierReport(d: DeckDoc): string[] {
  const rows = tierCounts(d);
  const lines = [['heat'.padEnd(12), ...HEAT_TIERS.map((t) => tierLabel(t).padStart(6))].join(' ')];
  for (const r of rows) lines.push([r.cat.padEnd(12), ...r.counts.map((n) => String(n).padStart(6))].join(' '));
  const sum = (i: number, skip = '') => rows.filter((r) => r.cat !== skip).reduce((n, r) => n + r.counts[i]!, 0);
  lines.push(['total'.padEnd(12), ...HEAT_TIERS.map((_, i) => String(sum(i)).padStart(6))].join(' '));
  lines.push(`heat 6-8 outside dark: ${sum(2, 'dark')}`);
  return lines;
}

function reserveReport(): string[] {
  const reserve = readReserve();
  const lines = [`reserve (server/reserve/, at least ${RESERVE_MINIMUM} per category)`];
  lines.push([...reserve].map(([cat, cards]) => `${cat} ${cards.length}`).join(', '));
  const short = checkReserve(reserve);
  lines.push(short.length ? `${short.length} categor${short.length === 1 ? 'y' : 'ies'} below the minimum` : 'every category at the minimum');
  return lines;
}
