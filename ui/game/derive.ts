import { findCard, type CustomCards } from '../../core/custom';
import { cardText } from '../../core/eligibility';
import type { Card, Deck, Gender, Lang } from '../../core/types';
import { space } from '../theme';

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

/** About how tall the swipe hint under the card stands (its text and padding). */
const HINT_GUESS = 36;

/**
 * What the game screen's frame leaves for the table, from the window alone: the screen's side padding and its
 * room for the system bars (`Screen`), the rows above and below the table (`around` points in all), the hint
 * and the gaps between them. The card is drawn at once at this size and corrected on layout.
 */
export function tableGuess(
  window: { width: number; height: number },
  insets: { top: number; bottom: number },
  around: number,
): { width: number; height: number } {
  const frame = insets.top + space[2.5] + insets.bottom + space[4];
  return {
    width: Math.max(0, window.width - 2 * space[5]),
    height: Math.max(0, window.height - frame - around - HINT_GUESS - 3 * space[4]),
  };
}
