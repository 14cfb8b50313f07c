// The rules a program can check on a deck: used by `npm run deck:check` and by the deck test.
import { isValidDeck } from '../../core/deck';
import type { Card, DeckDoc } from '../../core/types';
import { LANGS, type Lang } from '../../i18n/langs';
import { RETIRED_IDS } from './retired';
import { checkAdult } from './safety';
import { checkSupportThemes } from './support';

export const GENERAL = [
  'world', 'money', 'love', 'moral', 'friends', 'thirty', 'family', 'internet', 'school', 'crush', 'oops', 'pop',
  'travel', 'party', 'spicy', 'faith', 'men', 'women', 'mixed', 'naked', 'relatives', 'health', 'fears',
] as const;
export const COUNTRY_REGION: Record<string, { region: string; lang: Lang }> = {
  country_us: { region: 'US', lang: 'en' },
  country_gb: { region: 'GB', lang: 'en' },
  country_de: { region: 'DE', lang: 'de' },
  country_es: { region: 'ES', lang: 'es' },
  country_fr: { region: 'FR', lang: 'fr' },
  country_it: { region: 'IT', lang: 'it' },
  country_ua: { region: 'UA', lang: 'uk' },
  country_cz: { region: 'CZ', lang: 'cs' },
};
export const AUDIENCE_OF: Record<string, string> = { men: 'm', women: 'f', mixed: 'mix' };
export const SAMPLE_IDS = ['n-money-4', 'n-party-10', 'n-oops-3', 'n-travel-4'];
export const MAX_LENGTH = 160;

export function minimumFor(cat: string): number {
  if ((GENERAL as readonly string[]).includes(cat) || cat === 'polska') return 60;
  if (cat === 'dark') return 40;
  if (cat in COUNTRY_REGION) return 20;
  return 0;
}

/** Languages a card of the category must carry. */
export function requiredLangs(cat: string): readonly Lang[] {
  if (cat === 'polska') return ['pl', 'en'];
  const country = COUNTRY_REGION[cat];
  if (country) return [...new Set<Lang>(['pl', 'en', country.lang])];
  return LANGS;
}

export interface Problem {
  id: string;
  rule: string;
  detail?: string;
}

const ID_FORM = /^(n-)?([a-z_]+)-([1-9][0-9]*)$/;

function firstWord(text: string): string {
  return text.split(/[\s,.!?;:]/)[0] ?? '';
}

/** A capital first letter is fine for German nouns and for names the card's other languages also capitalise. */
function startsWell(card: Card, key: string, text: string): boolean {
  const first = text.charAt(0);
  if (first === first.toLowerCase()) return true;
  if (key.startsWith('de')) return true;
  const word = firstWord(text);
  return Object.entries(card.text).some(([k, t]) => k.slice(0, 2) !== key.slice(0, 2) && typeof t === 'string' && t.includes(word));
}

export function checkDeck(deck: DeckDoc): Problem[] {
  const problems: Problem[] = [];
  const add = (id: string, rule: string, detail?: string) => problems.push({ id, rule, detail });
  if (!isValidDeck(deck, LANGS)) add('(deck)', 'deck is not valid');
  if (!Array.isArray(deck.cards)) return problems;

  const ids = new Set<string>();
  const numbers = new Map<string, number[]>();
  const seenText = new Map<string, string>();
  for (const card of deck.cards) {
    const m = ID_FORM.exec(card.id);
    if (!m || m[2] !== card.cat) add(card.id, 'id form', `expected n-${card.cat}-<number>`);
    else numbers.set(card.cat, [...(numbers.get(card.cat) ?? []), Number(m[3])]);
    if (ids.has(card.id)) add(card.id, 'duplicate id');
    if (RETIRED_IDS.has(card.id)) add(card.id, 'retired id reused');
    ids.add(card.id);

    for (const lang of requiredLangs(card.cat)) {
      if (!card.text[lang]?.trim()) add(card.id, 'missing language', lang);
    }
    for (const [key, text] of Object.entries(card.text)) {
      if (typeof text !== 'string') continue;
      if (!startsWell(card, key, text)) add(card.id, 'capital start', `${key}: ${text}`);
      if (!/\.["»”)]?$/.test(text)) add(card.id, 'no final full stop', `${key}: ${text}`);
      if (text.length > MAX_LENGTH) add(card.id, 'too long', `${key}: ${text.length}`);
      if (text !== text.trim() || /\s{2,}/.test(text)) add(card.id, 'stray white space', key);
      const base = key.slice(0, 2);
      if (key.endsWith('-f') && text === card.text[base]) add(card.id, 'feminine wording equals the default', key);
      const dupKey = `${card.cat}|${key}|${text.toLowerCase()}`;
      const other = seenText.get(dupKey);
      if (other) add(card.id, 'duplicate text', `${key}, same as ${other}`);
      else seenText.set(dupKey, card.id);
    }
    if (!Number.isInteger(card.c) || card.c! < 1 || card.c! > 10) add(card.id, 'missing c');
    if (!Number.isInteger(card.h) || card.h! < 1 || card.h! > 10) add(card.id, 'missing h');
    const aud = AUDIENCE_OF[card.cat];
    if (aud && card.aud !== aud) add(card.id, 'audience', `expected aud ${aud}`);
    if (card.cat === 'dark' && !card.th?.includes('dark')) add(card.id, 'dark theme missing');
    const country = COUNTRY_REGION[card.cat];
    if (country && card.region !== country.region) add(card.id, 'region', `expected ${country.region}`);
    if (card.cat === 'polska' && card.region !== undefined) add(card.id, 'region', 'polska cards carry no region');
  }

  for (const id of RETIRED_IDS) {
    const m = ID_FORM.exec(id);
    if (m) numbers.set(m[2]!, [...(numbers.get(m[2]!) ?? []), Number(m[3])]);
  }
  for (const [cat, nums] of numbers) {
    const sorted = [...nums].sort((a, b) => a - b);
    if (sorted.some((n, i) => n !== i + 1)) add(`(${cat})`, 'ids do not count from 1 without gaps');
  }
  for (const cat of deck.categories ?? []) {
    const have = deck.cards.filter((c) => c.cat === cat.id).length;
    const need = minimumFor(cat.id);
    if (have < need) add(`(${cat.id})`, 'below minimum', `${have} of ${need}`);
  }
  for (const id of SAMPLE_IDS) if (!ids.has(id)) add(id, 'sample card missing');
  if (deck.cards.length < 1600) add('(deck)', 'below minimum', `${deck.cards.length} of 1600 cards`);
  problems.push(...checkAdult(deck.cards), ...checkSupportThemes(deck.cards));
  return problems;
}

/** Cards with text, per category and language. */
export function coverage(deck: DeckDoc): { cat: string; counts: Record<Lang, number>; total: number }[] {
  return deck.categories.map((cat) => {
    const cards = deck.cards.filter((c) => c.cat === cat.id);
    const counts = Object.fromEntries(LANGS.map((l) => [l, cards.filter((c) => c.text[l]?.trim()).length])) as Record<Lang, number>;
    return { cat: cat.id, counts, total: cards.length };
  });
}
