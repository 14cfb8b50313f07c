// Prints, for each entry of the adult word table, the words it matches in the shipped deck and the
// cards they stand in, for reading the table by hand: `npx tsx scripts/deck/adult-words.ts [lang]`.
import { readFileSync } from 'node:fs';
import type { DeckDoc } from '../../core/types';
import { ADULT_CATEGORIES, adultHits } from './adult';
import { DECK_FILE } from './build';

const deck = JSON.parse(readFileSync(DECK_FILE, 'utf8')) as DeckDoc;
const only = process.argv[2];
const byEntry = new Map<string, Map<string, string[]>>();
for (const card of deck.cards) {
  if (ADULT_CATEGORIES.includes(card.cat)) continue;
  for (const h of adultHits(card)) {
    if (only && h.key.slice(0, 2) !== only) continue;
    const entry = `${h.key.slice(0, 2)} ${h.topic} ${h.entry}`;
    const words = byEntry.get(entry) ?? new Map<string, string[]>();
    byEntry.set(entry, words);
    words.set(h.found, [...(words.get(h.found) ?? []), `${card.id}: ${card.text[h.key]}`]);
  }
}
const out: string[] = [];
for (const [entry, words] of [...byEntry].sort(([a], [b]) => a.localeCompare(b))) {
  for (const [word, cards] of words) out.push(`${entry} => ${word} (${cards.length})`, ...cards.map((c) => `    ${c}`));
}
process.stdout.write(out.join('\n') + '\n');
