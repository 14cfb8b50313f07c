import { findCard, type CustomData, type Edit } from '../../core/custom';
import { TAGS } from '../../core/deck';
import { cardText } from '../../core/eligibility';
import type { Card, Deck, Lang } from '../../core/types';

export type CardKind = 'new' | 'own' | 'builtIn';

/** What the editor works on, taken once when it opens. */
export interface Opened {
  kind: CardKind;
  /** The deck's card as shipped, without the local edit. */
  builtIn: Card | undefined;
  /** The card as the game sees it: edited, or the own card. */
  card: Card | undefined;
  hiddenByEdit: boolean;
  hasEdit: boolean;
  votes: readonly [number, number] | undefined;
  text: string;
  cat: string;
  tags: string[];
}

export const MIN_TEXT = 3;

/** Long enough to save, counting letters rather than UTF-16 units. */
export const isValidText = (text: string): boolean => Array.from(text.trim()).length >= MIN_TEXT;

/** Tag names in the deck's tag order; names the deck does not know are left out. */
export const inTagOrder = (tags: readonly string[]): string[] => TAGS.filter((t) => tags.includes(t));

const own = <T>(map: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

export function openCard(
  id: string | undefined,
  catParam: string | undefined,
  deck: Deck,
  custom: Pick<CustomData, 'edits' | 'own' | 'votes'>,
  lang: Lang,
): Opened {
  const builtIn = id ? deck.cardById.get(id) : undefined;
  const card = id ? findCard(id, deck.cardById, custom) : undefined;
  const kind: CardKind = !card ? 'new' : card.own ? 'own' : 'builtIn';
  const edit = id && kind === 'builtIn' ? own(custom.edits, id) : undefined;
  return {
    kind,
    builtIn: kind === 'builtIn' ? builtIn : undefined,
    card,
    hiddenByEdit: edit?.hidden === true,
    hasEdit: edit !== undefined,
    votes: card ? own(custom.votes, card.id) : undefined,
    text: (card && cardText(card, lang)) ?? '',
    cat: card?.cat || catParam || deck.categories[0]?.id || '',
    tags: card?.tags ? [...card.tags] : [],
  };
}

/** Whether the form says what the shipped card says, in this language. */
export function sameAsBuiltIn(builtIn: Card, lang: Lang, text: string, cat: string, tags: readonly string[]): boolean {
  const a = inTagOrder(tags);
  const b = inTagOrder(builtIn.tags ?? []);
  return (
    text === (cardText(builtIn, lang) ?? '') &&
    cat === builtIn.cat &&
    a.length === b.length &&
    a.every((t, i) => t === b[i])
  );
}

/**
 * The edit left when the form was turned back into the shipped card: only the texts of other
 * languages stay, so a change written on the phone in another language is not thrown away.
 * Absent when nothing of the edit is left.
 */
export function revertedEdit(builtIn: Card, edit: Edit | undefined, lang: Lang): Edit | undefined {
  if (!edit?.text) return undefined;
  const text = Object.fromEntries(
    Object.entries(edit.text).filter(([key, value]) => key !== lang && value !== builtIn.text[key]),
  );
  return Object.keys(text).length ? { text } : undefined;
}
