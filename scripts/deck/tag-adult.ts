// Adds the `adult` tag, and nothing else, to every card in assets/cards/ that the adult rule marks:
// `npx tsx scripts/deck/tag-adult.ts [card id …]` (the ids name cards to tag by hand as well).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TAGS } from '../../core/deck';
import type { Card, Category } from '../../core/types';
import { adultReason } from './adult';
import { CARDS_DIR } from './build';

const byHand = new Set(process.argv.slice(2));
let changed = 0;
for (const name of readdirSync(CARDS_DIR).filter((f) => !f.startsWith('_') && f.endsWith('.json'))) {
  const file = join(CARDS_DIR, name);
  const doc = JSON.parse(readFileSync(file, 'utf8')) as { category: Category; cards: Card[] };
  let touched = false;
  doc.cards = doc.cards.map((card) => {
    if (card.tags?.includes('adult') || (!byHand.has(card.id) && !adultReason(card))) return card;
    const tags = new Set([...(card.tags ?? []), 'adult']);
    const ordered = [...TAGS.filter((t) => tags.has(t)), ...[...tags].filter((t) => !(TAGS as readonly string[]).includes(t))];
    // `tags` goes right after `text`, where the deck's cards keep it
    const entries = Object.entries(card).filter(([k]) => k !== 'tags');
    const at = entries.findIndex(([k]) => k === 'text') + 1;
    entries.splice(at, 0, ['tags', ordered]);
    touched = true;
    changed++;
    return Object.fromEntries(entries) as unknown as Card;
  });
  if (touched) writeFileSync(file, JSON.stringify(doc, null, 2) + '\n');
}
process.stdout.write(`adult tag added to ${changed} card(s)\n`);
