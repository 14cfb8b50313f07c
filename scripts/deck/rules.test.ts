import type { Card, DeckDoc } from '../../core/types';
import { LANGS } from '../../i18n/langs';
import { checkDeck } from './rules';

const all = (t: string) => Object.fromEntries(LANGS.map((l) => [l, `${t} ${l}.`]));
const cat = (id: string) => ({ id, icon: 'star', code: all('C'), short: all('S'), name: all('N') });
const deckOf = (cards: Card[]): DeckDoc => ({
  schema: 3,
  version: 1,
  langs: [...LANGS],
  lead: all('lead'),
  categories: [cat('money'), cat('men'), cat('dark'), cat('country_de')],
  cards,
});
const good = (id: string, catId = 'money', extra: Partial<Card> = {}): Card => ({
  id,
  cat: catId,
  text: Object.fromEntries(LANGS.map((l) => [l, `did thing ${id} in ${l}.`])),
  c: 5,
  h: 3,
  ...extra,
});
const rulesFor = (cards: Card[], id: string) =>
  checkDeck(deckOf(cards))
    .filter((p) => p.id === id)
    .map((p) => p.rule);

describe('deck rules', () => {
  test.each<[string, Card, string]>([
    ['capital start', good('n-money-2', 'money', { text: { ...good('x').text, en: 'Did a thing.' } }), 'capital start'],
    ['no full stop', good('n-money-2', 'money', { text: { ...good('x').text, fr: 'fait un truc' } }), 'no final full stop'],
    ['too long', good('n-money-2', 'money', { text: { ...good('x').text, it: 'a'.repeat(161) + '.' } }), 'too long'],
    ['missing language', good('n-money-2', 'money', { text: { pl: 'coś.', en: 'something.' } }), 'missing language'],
    ['no heat', good('n-money-2', 'money', { h: undefined }), 'missing h'],
    ['interest out of range', good('n-money-2', 'money', { c: 11 }), 'missing c'],
    ['guy card without aud', good('n-men-1', 'men'), 'audience'],
    ['dark card without theme', good('n-dark-1', 'dark', { th: ['death'] }), 'dark theme missing'],
    ['country card without region', good('n-country_de-1', 'country_de'), 'region'],
    ['id of another category', good('n-love-2', 'money'), 'id form'],
    ['retired id given to a new card', good('n-dark-1', 'dark', { th: ['dark'] }), 'retired id reused'],
    ['-f equal to the default', good('n-money-2', 'money', { text: { ...good('x').text, 'cs-f': 'did thing x in cs.' } }), 'feminine wording equals the default'],
  ])('%s', (_, card, rule) => {
    expect(rulesFor([good('n-money-1'), card], card.id)).toContain(rule);
  });

  test('names kept in other languages and German nouns may start with a capital', () => {
    const text = { ...good('x').text, en: 'Netflix binged.', pl: 'Netflix obejrzałem.', de: 'Pizza im Auto gegessen.' };
    expect(rulesFor([good('n-money-1', 'money', { text })], 'n-money-1')).toEqual([]);
  });

  test('duplicates within a language and gaps in the numbering are found', () => {
    const a = good('n-money-1');
    const b = { ...good('n-money-3'), text: a.text };
    const problems = checkDeck(deckOf([a, b])).map((p) => `${p.id} ${p.rule}`);
    expect(problems).toContain('n-money-3 duplicate text');
    expect(problems).toContain('(money) ids do not count from 1 without gaps');
  });
});
