// Assembles assets/deck.json from the per-category files in assets/cards/.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Card, Category, DeckDoc } from '../../core/types';

export const CARDS_DIR = join(__dirname, '..', '..', 'assets', 'cards');
export const DECK_FILE = join(__dirname, '..', '..', 'assets', 'deck.json');

// Display order of the categories.
export const CATEGORY_ORDER = [
  'world', 'money', 'love', 'moral', 'friends', 'thirty', 'family', 'internet', 'school', 'crush', 'oops', 'pop',
  'travel', 'party', 'spicy', 'faith', 'men', 'women', 'mixed', 'polska', 'naked', 'relatives', 'health', 'fears',
  'dark', 'country_us', 'country_gb', 'country_de', 'country_es', 'country_fr', 'country_it', 'country_ua', 'country_cz',
];

const CARD_KEYS = ['id', 'cat', 'text', 'tags', 'aud', 'region', 'c', 'h', 'q', 'th'] as const;

function tidy(card: Card): Card {
  const out: Record<string, unknown> = {};
  for (const k of CARD_KEYS) if (card[k] !== undefined) out[k] = card[k];
  return out as unknown as Card;
}

export function assemble(): DeckDoc {
  const head = JSON.parse(readFileSync(join(CARDS_DIR, '_deck.json'), 'utf8')) as Omit<DeckDoc, 'categories' | 'cards'>;
  const files = new Set(readdirSync(CARDS_DIR).filter((f) => !f.startsWith('_') && f.endsWith('.json')));
  const categories: Category[] = [];
  const cards: Card[] = [];
  for (const id of CATEGORY_ORDER) {
    const name = `${id}.json`;
    if (!files.has(name)) throw new Error(`assets/cards/${name} is missing`);
    files.delete(name);
    const part = JSON.parse(readFileSync(join(CARDS_DIR, name), 'utf8')) as { category: Category; cards: Card[] };
    if (part.category.id !== id) throw new Error(`${name} holds category ${part.category.id}`);
    categories.push(part.category);
    const num = (c: Card) => Number(/-(\d+)$/.exec(c.id)?.[1] ?? 0);
    cards.push(...[...part.cards].sort((a, b) => num(a) - num(b)).map(tidy));
  }
  if (files.size) throw new Error(`unknown category files: ${[...files].join(', ')}`);
  return { schema: head.schema, version: head.version, langs: head.langs, lead: head.lead, categories, cards };
}

export const serialize = (deck: DeckDoc) => JSON.stringify(deck, null, 1) + '\n';

if (require.main === module) {
  const deck = assemble();
  writeFileSync(DECK_FILE, serialize(deck));
  process.stdout.write(`assets/deck.json: ${deck.categories.length} categories, ${deck.cards.length} cards\n`);
}
