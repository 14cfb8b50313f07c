// The shipped deck for node (tests, benchmarks, deck tools): read from its file at once and taken
// into the deck store, as deck initialisation does in the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { installBundledDeck } from '../../core/deck';
import type { Deck, DeckDoc } from '../../core/types';

export const SHIPPED_DECK_FILE = join(__dirname, '..', '..', 'assets', 'deck.json');

export const BUNDLED_DECK: Deck = installBundledDeck(JSON.parse(readFileSync(SHIPPED_DECK_FILE, 'utf8')) as DeckDoc);
