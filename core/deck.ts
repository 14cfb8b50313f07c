import { platform } from '../platform';
import { createStore } from './store';
import type { Card, Category, Deck, DeckDoc } from './types';

export const DECK_SCHEMA = 3;
/** A deck from the server with more cards than this is refused: every deal and swipe walks all of them. */
export const MAX_DECK_CARDS = 20_000;
/** Ids of the crew's own cards; a deck card named so would hide one. */
export const OWN_PREFIX = 'own-';
export const TAGS = ['adult', 'party', 'work', 'partner', 'married', 'kids', 'faith'] as const;
export type Tag = (typeof TAGS)[number];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isFilled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';
const coversLangs = (v: unknown, langs: readonly string[]): boolean =>
  isObject(v) && langs.every((l) => isFilled(v[l]));

/** Whether a JSON value is a deck this app can play; never throws. */
export function isValidDeck(value: unknown, langs: readonly string[]): value is DeckDoc {
  try {
    if (!isObject(value) || value.schema !== DECK_SCHEMA) return false;
    if (!Number.isSafeInteger(value.version) || (value.version as number) < 1) return false;
    const { categories, cards } = value;
    if (!Array.isArray(categories) || !Array.isArray(cards) || !categories.length || !cards.length) return false;
    if (cards.length > MAX_DECK_CARDS) return false;
    if (!coversLangs(value.lead, langs)) return false;
    const catIds = new Set<string>();
    for (const c of categories) {
      if (!isObject(c) || typeof c.id !== 'string' || catIds.has(c.id)) return false;
      if (!coversLangs(c.code, langs) || !coversLangs(c.short, langs) || !coversLangs(c.name, langs)) return false;
      catIds.add(c.id);
    }
    const cardIds = new Set<string>();
    for (const c of cards) {
      if (!isObject(c) || typeof c.id !== 'string' || cardIds.has(c.id) || c.id.startsWith(OWN_PREFIX)) return false;
      if (typeof c.cat !== 'string' || !catIds.has(c.cat)) return false;
      if (!isObject(c.text) || !Object.values(c.text).some(isFilled)) return false;
      if (c.tags !== undefined && !Array.isArray(c.tags)) return false;
      cardIds.add(c.id);
    }
    return true;
  } catch {
    return false;
  }
}

export function indexDeck(doc: DeckDoc): Deck {
  return {
    ...doc,
    cardById: new Map<string, Card>(doc.cards.map((c) => [c.id, c])),
    categoryById: new Map<string, Category>(doc.categories.map((c) => [c.id, c])),
  };
}

/** What the deck store holds until the shipped deck has been read: nothing to play. */
export const EMPTY_DECK: Deck = indexDeck({ schema: DECK_SCHEMA, version: 0, langs: [], lead: {}, categories: [], cards: [] });

export interface DeckState {
  deck: Deck;
  pending: Deck | undefined;
}

export const useDeck = createStore<DeckState>(() => ({ deck: EMPTY_DECK, pending: undefined }));

// The shipped deck is a file beside the code, not part of it: evaluating it as a literal costs far
// more at startup than parsing its text. It is trusted: indexed, not validated.
let bundled: Deck | undefined;
let reading: Promise<Deck | undefined> | undefined;

/** Takes the shipped deck into memory; the deck store starts on it unless it already holds another. */
export function installBundledDeck(doc: DeckDoc): Deck {
  bundled = indexDeck(doc);
  if (useDeck.getState().deck === EMPTY_DECK) useDeck.setState({ deck: bundled });
  return bundled;
}

/** Reads the shipped deck once; a failed read gives none and is tried again at the next call. */
export function loadBundledDeck(): Promise<Deck | undefined> {
  if (bundled) return Promise.resolve(bundled);
  reading ??= platform()
    .bundledDeckText()
    .then((text) => installBundledDeck(JSON.parse(text) as DeckDoc))
    .catch(() => {
      reading = undefined;
      return undefined;
    });
  return reading;
}

/** Puts a deck in use; `waiting` is a newer deck held back until the running game is over. */
export function playDeck(deck: Deck, waiting?: Deck): void {
  useDeck.setState({ deck, pending: waiting });
}

/** A newer deck arrived during a game: the next game deals from it. */
export function offerDeck(deck: Deck): void {
  useDeck.setState({ pending: deck });
}

/** The deck to deal from: a pending deck is taken into use now. */
export function takePendingDeck(): Deck {
  const { deck, pending } = useDeck.getState();
  if (!pending) return deck;
  useDeck.setState({ deck: pending, pending: undefined });
  return pending;
}

/** The deck the screens preparing the next game should read. */
export const nextGameDeck = (s: DeckState): Deck => s.pending ?? s.deck;
