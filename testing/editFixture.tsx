// Test fixture for the question list and the card editor: a small deck of our own, fresh stores,
// fake phone facilities with the editing switch on, and a router stack with a home screen below.
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { CUSTOM_DEFAULTS, useCustom, type CustomData } from '../core/custom';
import { indexDeck, useDeck } from '../core/deck';
import type { Card, DeckDoc } from '../core/types';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from './fakes';

const LANGS = ['pl', 'en', 'de', 'es', 'fr', 'it', 'uk', 'cs'];
const all = (t: string) => Object.fromEntries(LANGS.map((l) => [l, t]));
const category = (id: string, short: string) => ({
  id,
  icon: 'star',
  code: all('XX'),
  short: all(short),
  name: all(short),
});

export const CARDS: Card[] = [
  { id: 'c-oops-1', cat: 'oops', text: { en: 'fallen asleep in class.', pl: 'zasnąłem na lekcji.' }, tags: ['party'] },
  { id: 'c-oops-2', cat: 'oops', text: { en: 'sung karaoke sober.' } },
  { id: 'c-friends-1', cat: 'friends', text: { en: 'lied to a friend.' }, tags: ['work', 'adult'] },
  { id: 'c-party-1', cat: 'party', text: { en: 'danced on a table.' } },
  {
    id: 'c-polska-1',
    cat: 'polska',
    text: { en: 'eaten pierogi for breakfast.', pl: 'zjadłem pierogi na śniadanie.' },
  },
  { id: 'c-us-1', cat: 'country_us', region: 'US', text: { en: 'been to Vegas.' } },
  { id: 'c-de-1', cat: 'party', text: { de: 'auf dem Tisch getanzt.' } },
];

export function deckDoc(cards: Card[] = CARDS): DeckDoc {
  return {
    schema: 3,
    version: 180000,
    langs: LANGS,
    lead: all('Never have I ever…'),
    categories: [
      category('oops', 'Oops'),
      category('friends', 'Friends'),
      category('party', 'Party'),
      category('polska', 'Polska'),
      category('country_us', 'USA'),
    ],
    cards,
  };
}

export interface Setup {
  custom?: Partial<CustomData>;
  cards?: Card[];
  locale?: { languageCode: string; regionCode: string | null };
  serverBase?: string;
}

export function setup({ custom, cards, locale, serverBase = 'http://127.0.0.1:9' }: Setup = {}): FakePlatform {
  const fake = createFakePlatform();
  fake.config = { ...fake.config, editorUi: true, serverUrls: [`${serverBase}/pobierz/version.json`] };
  fake.locales.set([locale ?? { languageCode: 'en', regionCode: 'GB' }]);
  installPlatform(fake);
  useDeck.setState({ deck: indexDeck(deckDoc(cards)), pending: undefined });
  useCustom.setState({ ...CUSTOM_DEFAULTS, ...custom });
  return fake;
}

function Home() {
  return <Text>home screen</Text>;
}

/** The home screen with the given screens above it; `path` is pushed on top of home. */
export function renderStack(screens: Record<string, ComponentType>) {
  return renderRouter({ index: Home, ...screens }, { initialUrl: '/' });
}

/** Node's fetch, kept aside by loopbackEnv.js: the app's HTTP port then reaches a real server. */
export function useNodeFetch() {
  const kept = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!kept) throw new Error('run this test in testing/loopbackEnv.js');
  globalThis.fetch = kept;
}
