import { findCard, type CustomCards } from '../../core/custom';
import { cardText } from '../../core/eligibility';
import type { Card, Deck, Gender, Lang } from '../../core/types';

export interface GameFacts {
  order: readonly string[];
  idx: number;
  askDark: boolean;
  gender: Gender | undefined;
  deck: Deck;
  custom: CustomCards;
  lang: Lang;
}

export interface GameView {
  currentId: string | undefined;
  card: Card | undefined;
  text: string | undefined;
  over: boolean;
  /** The current id names no card, or a card without words in the language. */
  broken: boolean;
  dark: boolean;
}

/** What the game screen shows for the store's state. */
export function gameView(f: GameFacts): GameView {
  const currentId = f.idx < f.order.length ? f.order[f.idx] : undefined;
  const card = currentId ? findCard(currentId, f.deck.cardById, f.custom) : undefined;
  const text = card ? cardText(card, f.lang, f.gender) : undefined;
  return {
    currentId,
    card,
    text,
    over: f.order.length > 0 && f.idx >= f.order.length,
    broken: !!currentId && (!card || !text),
    dark: f.askDark || card?.cat === 'dark',
  };
}

/** The playing card's natural size in density-independent points, as the game screen's layout draws it. */
export const CARD_SIZE = { width: 310, height: 420 } as const;

/** The card's size on the table: its natural size, shrunk to the space with its shape kept. */
export function cardBox(space: { width: number; height: number }): { width: number; height: number } {
  const scale = Math.min(1, space.width / CARD_SIZE.width, space.height / CARD_SIZE.height);
  if (!(scale > 0)) return { width: 0, height: 0 };
  return { width: Math.floor(CARD_SIZE.width * scale), height: Math.floor(CARD_SIZE.height * scale) };
}

/**
 * What the game screen's frame leaves for the table, from the window alone (side padding; the top row, the hint,
 * the controls, the gaps between them): the card is drawn at once at this size and corrected on layout.
 */
export function tableGuess(
  window: { width: number; height: number },
  insets: { top: number; bottom: number },
): { width: number; height: number } {
  return {
    width: Math.max(0, window.width - 40),
    height: Math.max(0, window.height - insets.top - insets.bottom - (10 + 16) - (44 + 36 + 58) - 3 * 16),
  };
}
