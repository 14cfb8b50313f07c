// A small deck and a router for the settings and categories tests.
import { renderRouter } from 'expo-router/testing-library';
import { indexDeck } from '../core/deck';
import type { Card, Category, DeckDoc } from '../core/types';
import { BUNDLED_DECK } from '../scripts/deck/shipped';
import { Stub, TestLayout } from './routes';

const LANGS = ['pl', 'en', 'de', 'es', 'fr', 'it', 'uk', 'cs'];
const all = (t: string) => Object.fromEntries(LANGS.map((l) => [l, t]));

export function category(id: string, icon: string, name: string): Category {
  return { id, icon, code: all(id.slice(0, 2).toUpperCase()), short: all(`${name} (short)`), name: all(name) };
}

const card = (id: string, cat: string, extra: Partial<Card> = {}): Card => ({
  id,
  cat,
  text: { en: `done ${id}.`, pl: `zrobiłem ${id}.` },
  ...extra,
});

// The nudity category with the icon name it ships with, which is not in the icon set.
const naked = category('naked', BUNDLED_DECK.categoryById.get('naked')?.icon ?? '', 'Nudity and naturism');

export const CATEGORIES: Category[] = [
  category('oops', 'bolt', 'Fails and cringe'),
  category('party', 'cocktail', 'Parties and alcohol'),
  category('thirty', 'clock', 'Turning thirty'),
  category('world', 'compass', 'Worldview'),
  category('polska', 'flag', 'Poland'),
  naked,
  category('dark', 'skull', 'Dark'),
  category('country_gb', 'flag', 'United Kingdom'),
];

export const CARDS: Card[] = [
  card('o1', 'oops'),
  card('o2', 'oops'),
  card('o3', 'oops'),
  card('p1', 'party', { tags: ['party'] }),
  card('p2', 'party'),
  card('t1', 'thirty'),
  card('w1', 'world', { text: { de: 'etwas getan.' } }), // no English, no Polish wording
  card('pl1', 'polska'),
  card('n1', 'naked'),
  card('d1', 'dark'),
  card('d2', 'dark'),
  card('gb1', 'country_gb', { region: 'GB' }),
];

export function deckOf(categories = CATEGORIES, cards = CARDS, version = 181000) {
  const doc: DeckDoc = { schema: 3, version, langs: LANGS, lead: all('Never have I ever…'), categories, cards };
  return indexDeck(doc);
}

/** The app's routes with the two screens under test and stubs for the others. */
export function renderScreens(screens: Record<string, React.ComponentType>, initialUrl: string) {
  return renderRouter(
    {
      _layout: TestLayout,
      index: Stub('start'),
      game: Stub('game'),
      'survey/[step]': Stub('survey'),
      questions: Stub('questions'),
      ...screens,
    },
    { initialUrl },
  );
}
