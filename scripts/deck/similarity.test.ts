import type { Card } from '../../core/types';
import { jaccard, similarPairs, tokens } from './similarity';

const card = (id: string, text: Card['text'], cat = 'money'): Card => ({ id, cat, text });

describe('similarity tokens', () => {
  test.each<[Parameters<typeof tokens>[1], string, string[]]>([
    ['en', 'Kissed THE girl next door, 2 times!', ['kissed', 'girl', 'next', 'door', 'times']],
    ['fr', "embrassé quelqu'un à l'école", ['embrassé', 'école']],
    ['pl', 'pocałowałem się z kimś na imprezie w Łodzi.', ['pocałowałem', 'kimś', 'imprezie', 'łodzi']],
    ['uk', 'цілувався з кимось на вечірці.', ['цілувався', 'кимось', 'вечірці']],
    ['cs', 'nepolíbil jsem se s nikým na večírku.', ['nepolíbil', 'nikým', 'večírku']],
  ])('%s: %s', (lang, text, words) => {
    expect([...tokens(text, lang)].sort()).toEqual([...words].sort());
  });

  test('jaccard counts each word once and is zero for two empty sets', () => {
    expect(jaccard(new Set(['a', 'b', 'c']), new Set(['b', 'c', 'd']))).toBeCloseTo(2 / 4);
    expect(jaccard(new Set(), new Set())).toBe(0);
  });
});

describe('similar pairs', () => {
  const cards = [
    card('n-money-1', { en: 'split the bill with friends to the penny.', de: 'mit Freunden die Rechnung geteilt.' }),
    card('n-love-1', { en: 'split the bill with a date to the penny.', de: 'bei einem Date gezahlt.' }, 'love'),
    card('n-pop-1', { en: 'split the bill to the penny.' }, 'pop'),
    card('n-pop-2', { de: 'mit Freunden die Rechnung geteilt!' }, 'pop'),
  ];

  test('reports each close pair per language with its score, closest first, and nothing under the limit', () => {
    const found = similarPairs(cards).map((p) => `${p.lang} ${p.a} ${p.b} ${p.score.toFixed(2)}`);
    expect(found).toEqual([
      'de n-money-1 n-pop-2 1.00',
      'en n-love-1 n-pop-1 0.75',
      'en n-money-1 n-pop-1 0.75',
    ]);
  });

  test('a lower limit finds the looser pair, and cards without the language are left out', () => {
    const found = similarPairs(cards, 0.5).map((p) => `${p.lang} ${p.a} ${p.b}`);
    expect(found).toContain('en n-money-1 n-love-1');
    expect(found.filter((p) => p.startsWith('de'))).toEqual(['de n-money-1 n-pop-2']);
  });
});
