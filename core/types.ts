import type { Lang, Region } from '../i18n/langs';

export type { Lang, Region, Locale } from '../i18n/langs';

export type Gender = 'm' | 'f' | 'mix';
export type Audience = Gender;

/** Per-language texts; a key is present only where the deck carries it. */
export type LangText = Partial<Record<Lang, string>>;
/** Card wordings: language codes for the default wording, `<lang>-f` for a woman's wording. */
export type TextKey = Lang | `${Lang}-f`;
export type CardText = Partial<Record<TextKey, string>> & Record<string, string | undefined>;

export interface Category {
  id: string;
  icon: string;
  code: LangText;
  short: LangText;
  name: LangText;
}

export interface Card {
  id: string;
  cat: string;
  text: CardText;
  tags?: string[];
  aud?: Audience;
  region?: Region;
  /** interest 1–10, 6 where absent */
  c?: number;
  /** heat 1–10, derived from the text where absent */
  h?: number;
  /** extra weight in the preference model */
  q?: number;
  /** sensitive themes */
  th?: string[];
  // in memory only, never in a deck document
  own?: boolean;
  hidden?: boolean;
  edited?: boolean;
}

export interface DeckDoc {
  schema: number;
  version: number;
  langs: string[];
  lead: LangText;
  categories: Category[];
  cards: Card[];
}

export interface Deck extends DeckDoc {
  cardById: Map<string, Card>;
  categoryById: Map<string, Category>;
}

export type AgeBand = 'u18' | '18_22' | '23_29' | '30p';
export type StudyLevel = 'primary' | 'school' | 'uni';

export type { Profile } from './profile';
