import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Card, DeckDoc } from '../../core/types';
import { checkReserve, readReserve, RESERVE_CATEGORIES, tierCounts } from './tiers';

const card = (id: string, h: number): Card => ({ id, cat: id.split('-')[1]!, text: { en: 'did a thing.' }, h });
const cat = (id: string) => ({ id, icon: 'star', code: {}, short: {}, name: {} });

test('cards fall into the tier their heat lies in, at both edges of every tier', () => {
  const deck: DeckDoc = {
    schema: 3,
    version: 1,
    langs: ['en'],
    lead: { en: 'Never…' },
    categories: [cat('love'), cat('dark')],
    cards: [1, 3, 4, 5, 6, 8, 9, 10].map((h, i) => card(`n-love-${i + 1}`, h)).concat(card('n-dark-1', 10)),
  };
  expect(tierCounts(deck)).toEqual([
    { cat: 'love', counts: [2, 2, 2, 2], total: 8 },
    { cat: 'dark', counts: [0, 0, 0, 1], total: 1 },
  ]);
});

describe('the reserve', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'reserve-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('is read per category from a deck-like file or a plain list; a missing file holds no card', () => {
    const many = (c: string, n: number) => Array.from({ length: n }, (_, i) => card(`n-${c}-${i + 1}`, 3));
    writeFileSync(join(dir, 'love.json'), JSON.stringify({ category: cat('love'), cards: many('love', 20) }));
    writeFileSync(join(dir, 'polska.json'), JSON.stringify([...many('polska', 19), card('n-love-99', 3)]));
    const reserve = readReserve(dir);
    expect([reserve.get('love')?.length, reserve.get('polska')?.length, reserve.get('money')?.length]).toEqual([20, 19, 0]);
    const short = checkReserve(reserve).map((p) => p.id);
    expect(short).toContain('(reserve polska)');
    expect(short).toContain('(reserve money)');
    expect(short).not.toContain('(reserve love)');
    expect(short).toHaveLength(RESERVE_CATEGORIES.length - 1);
  });
});
