import * as fc from 'fast-check';
import { LANGS } from '../i18n/langs';
import { BUNDLED_DECK } from '../scripts/deck/shipped';
import { DECK_SCHEMA, indexDeck, MAX_DECK_CARDS, isValidDeck, takePendingDeck, useDeck } from './deck';
import type { DeckDoc } from './types';

const all = (t: string) => Object.fromEntries(LANGS.map((l) => [l, `${t} ${l}`]));
const valid = (): DeckDoc => ({
  schema: 3,
  version: 5,
  langs: [...LANGS],
  lead: all('lead'),
  categories: [
    { id: 'a', icon: 'star', code: all('A'), short: all('s'), name: all('n') },
    { id: 'b', icon: 'nope', code: all('B'), short: all('s'), name: all('n') },
  ],
  cards: [
    { id: 'a-1', cat: 'a', text: { pl: 'coś.' }, tags: ['party'] },
    { id: 'b-1', cat: 'b', text: { en: 'x.' } },
  ],
});
type Mut = (d: any) => void;

describe('isValidDeck', () => {
  test.each<[string, Mut]>([
    ['schema 2', (d) => (d.schema = 2)],
    ['schema 4', (d) => (d.schema = 4)],
    ['no schema', (d) => delete d.schema],
    ['version 0', (d) => (d.version = 0)],
    ['version 2.5', (d) => (d.version = 2.5)],
    ['version as text', (d) => (d.version = '7')],
    ['categories not a list', (d) => (d.categories = {})],
    ['empty categories', (d) => (d.categories = [])],
    ['empty cards', (d) => (d.cards = [])],
    ['cards missing', (d) => delete d.cards],
    ['lead missing', (d) => delete d.lead],
    ['lead missing a language', (d) => delete d.lead.cs],
    ['lead only spaces in one language', (d) => (d.lead.uk = '   ')],
    ['category code missing a language', (d) => delete d.categories[0].code.de],
    ['category short blank', (d) => (d.categories[1].short.fr = ' \n')],
    ['category name not an object', (d) => (d.categories[0].name = 'x')],
    ['category id not a text', (d) => (d.categories[0].id = 1)],
    ['two categories with one id', (d) => (d.categories[1].id = 'a')],
    ['a category that is not an object', (d) => (d.categories[0] = null)],
    ['two cards with one id', (d) => (d.cards[1].id = 'a-1')],
    ['card in a missing category', (d) => (d.cards[0].cat = 'zzz')],
    ['card text empty', (d) => (d.cards[0].text = {})],
    ['card text only blank', (d) => (d.cards[0].text = { pl: '  ', en: '' })],
    ['card text not texts', (d) => (d.cards[0].text = { pl: 5 })],
    ['tags as a text', (d) => (d.cards[0].tags = 'party')],
    ['card id missing', (d) => delete d.cards[0].id],
    ['a card id that names an own card', (d) => (d.cards[1].id = 'own-lpx3')],
    ['a version beyond the safe integers', (d) => (d.version = 2 ** 53)],
    [
      'more cards than the limit',
      (d) =>
        (d.cards = Array.from({ length: MAX_DECK_CARDS + 1 }, (_, i) => ({
          id: `x${i}`,
          cat: 'a',
          text: { en: 'x.' },
        }))),
    ],
  ])('%s is invalid', (_, mutate) => {
    const d = valid();
    mutate(d);
    expect(isValidDeck(d, LANGS)).toBe(false);
  });

  test.each<[string, Mut]>([
    ['as built', () => {}],
    ['a card with text in one language', (d) => (d.cards[1].text = { it: 'qualcosa.' })],
    ['text under an unknown key', (d) => (d.cards[1].text = { xx: 'hm.' })],
    ['unknown top-level and card members', (d) => ((d.extra = 1), (d.cards[0].zz = [1]))],
    [
      'card ids that are names of object members',
      (d) => ((d.cards[0].id = '__proto__'), (d.cards[1].id = 'constructor')),
    ],
    [
      'exactly the card limit',
      (d) =>
        (d.cards = Array.from({ length: MAX_DECK_CARDS }, (_, i) => ({ id: `x${i}`, cat: 'a', text: { en: 'x.' } }))),
    ],
    ['langs and icon not checked', (d) => ((d.langs = 'nope'), (d.categories[0].icon = 42))],
    ['tag elements not checked', (d) => (d.cards[0].tags = [1, null])],
    [
      'odd aud, region, c, h, q, th',
      (d) => Object.assign(d.cards[0], { aud: 'x', region: 5, c: 'a', h: 99, q: null, th: 'x' }),
    ],
    ['a lead language outside langs missing', (d) => (d.lead = { ...d.lead, xx: undefined })],
  ])('%s is valid', (_, mutate) => {
    const d = valid();
    mutate(d);
    expect(isValidDeck(d, LANGS)).toBe(true);
  });

  test('never throws, whatever JSON value it is given', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => typeof isValidDeck(v, LANGS) === 'boolean'),
      { seed: 42, numRuns: 5000 },
    );
  });

  test('never throws on mutations of a valid deck, and refuses every changed schema', () => {
    // replace one member somewhere in the tree by an arbitrary JSON value
    const paths: (string | number)[][] = [];
    const walk = (v: unknown, p: (string | number)[]) => {
      paths.push(p);
      if (v && typeof v === 'object')
        for (const [k, x] of Object.entries(v)) walk(x, [...p, Array.isArray(v) ? Number(k) : k]);
    };
    walk(valid(), []);
    fc.assert(
      fc.property(fc.nat(paths.length - 1), fc.jsonValue(), (i, value) => {
        const d = valid() as any;
        const p = paths[i]!;
        if (p.length === 0) return typeof isValidDeck(value, LANGS) === 'boolean';
        let o = d;
        for (const k of p.slice(0, -1)) o = o[k];
        o[p[p.length - 1]!] = value;
        const ok = isValidDeck(d, LANGS);
        if (p[0] === 'schema' && value !== DECK_SCHEMA) return ok === false;
        return typeof ok === 'boolean';
      }),
      { seed: 7, numRuns: 5000 },
    );
  });
});

describe('deck store', () => {
  test('indexDeck shares cards and categories and builds both maps', () => {
    const d = valid();
    const idx = indexDeck(d);
    expect(idx.cardById.get('b-1')).toBe(d.cards[1]);
    expect(idx.categoryById.get('a')).toBe(d.categories[0]);
    expect(idx.cards).toBe(d.cards);
  });

  test('takePendingDeck without a pending deck returns the current deck and changes nothing', () => {
    useDeck.setState({ deck: BUNDLED_DECK, pending: undefined });
    let calls = 0;
    const off = useDeck.subscribe(() => calls++);
    expect(takePendingDeck()).toBe(BUNDLED_DECK);
    expect(calls).toBe(0);
    off();
  });

  test('takePendingDeck swaps a pending deck in once', () => {
    const next = indexDeck({ ...valid(), version: 999999 });
    useDeck.setState({ deck: BUNDLED_DECK, pending: next });
    expect(takePendingDeck()).toBe(next);
    expect(useDeck.getState()).toEqual({ deck: next, pending: undefined });
    expect(takePendingDeck()).toBe(next);
  });

  test('the shipped deck is valid, schema 3, version 180000, with the four sample cards', () => {
    expect(isValidDeck(BUNDLED_DECK, LANGS)).toBe(true);
    expect(BUNDLED_DECK.version).toBe(180000);
    expect(BUNDLED_DECK.langs).toEqual([...LANGS]);
    expect(BUNDLED_DECK.categories).toHaveLength(33);
    for (const l of LANGS) expect(BUNDLED_DECK.lead[l]).toMatch(/…$/);
    for (const id of ['n-money-4', 'n-party-10', 'n-oops-3', 'n-travel-4'])
      expect(BUNDLED_DECK.cardById.has(id)).toBe(true);
  });
});
