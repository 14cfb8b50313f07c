/** Language codes the app speaks, in their canonical order. */
export const LANGS = ['pl', 'en', 'de', 'es', 'fr', 'it', 'uk', 'cs'] as const;
export type Lang = (typeof LANGS)[number];

export const REGIONS = ['PL', 'GB', 'US', 'DE', 'ES', 'FR', 'IT', 'UA', 'CZ'] as const;
export type Region = (typeof REGIONS)[number];

export interface Locale {
  lang: Lang;
  region?: Region;
}
