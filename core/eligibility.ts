import { feminine, mixedForm, mixedPair } from './polish';
import type { Card, Gender, Lang, Profile, Region } from './types';

const present = (t: unknown): t is string => typeof t === 'string' && t.length > 0;

/** The region a card is bound to: its own, or Poland for the `polska` category. */
export function cardRegion(card: Card): Region | undefined {
  return card.region ?? (card.cat === 'polska' ? 'PL' : undefined);
}

/** Yes/no tags that an explicit "no" to the matching profile question hides. */
const TAG_ANSWERS = [
  ['party', 'party'],
  ['work', 'work'],
  ['partner', 'relationship'],
  ['married', 'married'],
  ['kids', 'kids'],
  ['faith', 'faith'],
] as const satisfies readonly (readonly [string, keyof Profile])[];

/** Whether a card suits the crew. An unanswered question never hides a card. */
export function fitsProfile(card: Card, profile: Profile): boolean {
  const tags = card.tags ?? [];
  const ages = profile.ages ?? [];
  if (tags.includes('adult')) {
    const minors = ages.includes('u18') || (profile.study === true && (profile.studyLevels ?? []).includes('primary'));
    if (minors) return false;
  }
  for (const [tag, answer] of TAG_ANSWERS) {
    if (tags.includes(tag) && profile[answer] === false) return false;
  }
  const { gender } = profile;
  if (card.aud !== undefined && gender !== undefined && card.aud !== gender && gender !== 'mix') return false;
  if (card.aud === 'mix' && (gender === 'm' || gender === 'f')) return false;
  if (card.cat === 'thirty' && ages.length > 0 && !ages.some((a) => a === '23_29' || a === '30p')) return false;
  return true;
}

// Derived Polish wordings by gender and default wording. Shared by every caller and kept for the
// whole run: the game screen asks for the current card's text on every redraw.
const derived = new Map<string, string>();

function derivedPolish(gender: 'f' | 'mix', text: string): string {
  const key = gender + '|' + text;
  const hit = derived.get(key);
  if (hit !== undefined) return hit;
  const made = gender === 'f' ? feminine(text) : mixedForm(text);
  derived.set(key, made);
  return made;
}

function defaultWording(card: Card, lang: Lang): string | undefined {
  const texts = card.text ?? {};
  const own = texts[lang];
  if (present(own)) return own;
  if (card.own !== true) return undefined;
  return Object.values(texts).find(present);
}

/**
 * The words a card shows in a language. `gender` is the crew's, passed only by the game screen;
 * without it the default (masculine) wording is returned.
 */
export function cardText(card: Card, lang: Lang, gender?: Gender): string | undefined {
  const text = defaultWording(card, lang);
  if (text === undefined || gender === undefined || gender === 'm') return text;
  if (card.aud === 'm' || card.aud === 'f' || card.own === true) return text;
  const fem = card.text[`${lang}-f`];
  if (lang !== 'pl') {
    if (!present(fem)) return text;
    return gender === 'f' ? fem : mixedPair(text, fem);
  }
  if (gender === 'f' && present(fem)) return fem;
  return derivedPolish(gender, text);
}

/** The cards that may be played, in input order. */
export function playableCards(
  cards: readonly Card[],
  profile: Profile,
  disabled: readonly string[] | ReadonlySet<string>,
  lang: Lang,
  region: Region | undefined,
): Card[] {
  const off: ReadonlySet<string> = disabled instanceof Set ? disabled : new Set(disabled);
  return cards.filter((card) => {
    if (off.has(card.cat)) return false;
    const bound = cardRegion(card);
    if (bound !== undefined && bound !== region) return false;
    return fitsProfile(card, profile) && cardText(card, lang) !== undefined;
  });
}
