// The server's reserve pool ("more cards"): cards kept out of the shipped deck that must still pass every deck rule.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isValidDeck } from '../../core/deck';
import type { Card, Category, DeckDoc } from '../../core/types';
import { LANGS } from '../../i18n/langs';
import { assemble } from './build';
import { checkDeck, GENERAL } from './rules';

const RESERVE_DIR = join(__dirname, '..', '..', 'server', 'reserve');
const RESERVE_CATEGORIES: readonly string[] = [...GENERAL, 'polska'];
const FIRST_RESERVE_NUMBER = 501;
// The reserve numbers its cards from 501 on purpose; every other rule applies unchanged.
const RESERVE_EXEMPT_RULES = new Set(['ids do not count from 1 without gaps']);

interface ReserveFile {
  name: string;
  category: Category;
  cards: Card[];
}

const files: ReserveFile[] = existsSync(RESERVE_DIR)
  ? readdirSync(RESERVE_DIR)
      .filter((f) => f.endsWith('.json'))
      .sort()
      .map((name) => ({ name, ...(JSON.parse(readFileSync(join(RESERVE_DIR, name), 'utf8')) as Omit<ReserveFile, 'name'>) }))
  : [];
const shipped = assemble();
const reserveCards = files.flatMap((f) => f.cards);

const tokens = (text: string) => new Set(text.toLowerCase().match(/\p{L}+/gu) ?? []);
function jaccard(a: Set<string>, b: Set<string>): number {
  let shared = 0;
  for (const t of a) if (b.has(t)) shared++;
  return shared / (a.size + b.size - shared || 1);
}

const describeProblem = (p: { id: string; rule: string; detail?: string }) => `${p.id}: ${p.rule}${p.detail ? ` (${p.detail})` : ''}`;

describe('the reserve pool', () => {
  test('holds one file per general category or polska, each with the shipped category object', () => {
    for (const f of files) {
      const id = f.name.replace(/\.json$/, '');
      expect(RESERVE_CATEGORIES).toContain(id);
      expect(f.category).toEqual(shipped.categories.find((c) => c.id === id));
    }
  });

  test('numbers its cards n-<category>-501 upwards without gaps, each card in its file category', () => {
    for (const f of files) {
      const cat = f.category.id;
      const numbers = f.cards.map((card) => {
        expect(card.cat).toBe(cat);
        const m = new RegExp(`^n-${cat}-(\\d+)$`).exec(card.id);
        expect(m).not.toBeNull();
        return Number(m![1]);
      });
      expect([...numbers].sort((a, b) => a - b)).toEqual(numbers.map((_, i) => FIRST_RESERVE_NUMBER + i));
    }
  });

  test('joined to the shipped deck, still makes a valid deck and breaks no new deck rule', () => {
    const joined: DeckDoc = { ...shipped, cards: [...shipped.cards, ...reserveCards] };
    expect(isValidDeck(joined, LANGS)).toBe(true);
    const before = new Set(checkDeck(shipped).map(describeProblem));
    const added = checkDeck(joined)
      .filter((p) => !RESERVE_EXEMPT_RULES.has(p.rule))
      .map(describeProblem)
      .filter((p) => !before.has(p));
    expect(added).toEqual([]);
  });

  test('every card speaks all eight languages, with Polish in the speaker form of its category', () => {
    const problems: string[] = [];
    for (const card of reserveCards) {
      for (const lang of LANGS) if (!card.text[lang]?.trim()) problems.push(`${card.id}: no ${lang}`);
      const pl = card.text.pl ?? '';
      // Polish cards are written as a man says them (the feminine is derived), the women's cards as a woman says them.
      const wrongForm = card.cat === 'women' ? /\p{L}łem\b/u : /\p{L}łam\b/u;
      if (wrongForm.test(pl)) problems.push(`${card.id}: Polish speaker form (${pl})`);
    }
    expect(problems).toEqual([]);
  });

  test('spicy and naked cards are all adult', () => {
    const untagged = reserveCards.filter((c) => (c.cat === 'spicy' || c.cat === 'naked') && !c.tags?.includes('adult'));
    expect(untagged.map((c) => c.id)).toEqual([]);
  });

  test('shares no id or text with the shipped deck, and no card is a near-copy of another', () => {
    const shippedIds = new Set(shipped.cards.map((c) => c.id));
    const shippedTexts = new Set(shipped.cards.flatMap((c) => Object.values(c.text).map((t) => t?.toLowerCase())));
    const clashes: string[] = [];
    for (const card of reserveCards) {
      if (shippedIds.has(card.id)) clashes.push(`${card.id}: id in the shipped deck`);
      for (const [key, text] of Object.entries(card.text)) {
        if (text && shippedTexts.has(text.toLowerCase())) clashes.push(`${card.id}: ${key} text in the shipped deck`);
      }
    }
    const pool = [...shipped.cards, ...reserveCards];
    const sets = pool.map((c) => new Map(LANGS.map((l) => [l, tokens(c.text[l] ?? '')])));
    const near: string[] = [];
    for (let i = shipped.cards.length; i < pool.length; i++) {
      for (let j = 0; j < i; j++) {
        for (const lang of LANGS) {
          const a = sets[i]!.get(lang)!;
          const b = sets[j]!.get(lang)!;
          if (a.size && b.size && jaccard(a, b) >= 0.7) near.push(`${pool[i]!.id} ~ ${pool[j]!.id} (${lang})`);
        }
      }
    }
    expect(clashes).toEqual([]);
    expect(near).toEqual([]);
  });
});
