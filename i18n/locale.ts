import { useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { EMERGENCY_NUMBER, HELPLINES } from './helplines';
import { LANGS, type Lang, type Locale, type Region } from './langs';
import { FEMININE, STRINGS, type UiStrings } from './strings';

export { LANGS };
export type { Lang, Locale, Region };

/** The region each language is at home in; English has two and so none. */
export const COUNTRY_OF: Readonly<Record<Exclude<Lang, 'en'>, Region>> = {
  pl: 'PL',
  de: 'DE',
  es: 'ES',
  fr: 'FR',
  it: 'IT',
  uk: 'UA',
  cs: 'CZ',
};

/** One entry of the phone's preferred locales; the platform may leave either code out. */
export interface PhoneLocaleLike {
  languageCode?: string | null;
  regionCode?: string | null;
}

export function isLang(code: string): code is Lang {
  return (LANGS as readonly string[]).includes(code);
}

function homeRegion(lang: Lang): Region | undefined {
  return lang === 'en' ? undefined : COUNTRY_OF[lang];
}

/** The app's language and region from the phone's ordered locale list (read from the platform when not given). */
export function phoneLocale(locales: readonly PhoneLocaleLike[] = platform().locales.get()): Locale {
  const first = locales[0];
  const lang = (first?.languageCode ?? '').toLowerCase();
  const phoneRegion = (first?.regionCode ?? '').toUpperCase() || undefined;

  if (lang === 'en') {
    return phoneRegion === 'GB' || phoneRegion === 'US' ? { lang, region: phoneRegion } : { lang };
  }
  if (!isLang(lang)) return { lang: 'en' };
  const home = homeRegion(lang);
  // A French speaker in Canada must not be shown France-only cards.
  if (!home || (phoneRegion !== undefined && phoneRegion !== home)) return { lang };
  return { lang, region: home };
}

// Unicode property escapes (\p{L}) are not available on every JavaScript engine the app runs on,
// so a name's letters are told apart by having an upper and a lower case.
const BRACED = /\{([^{}\s]+)\}/g;

function isName(name: string): boolean {
  for (const c of name) {
    if (!(c === '_' || (c >= '0' && c <= '9') || c.toLowerCase() !== c.toUpperCase())) return false;
  }
  return true;
}

function plainDecimal(v: number): string {
  const s = String(v);
  if (!/e/i.test(s)) return s;
  if (Math.abs(v) >= 1) return BigInt(v).toString();
  return v.toFixed(20).replace(/\.?0+$/, '');
}

/** Replaces {name} placeholders; a name the values do not hold stays as written. */
export function fill(template: string, values: Readonly<Record<string, string | number | undefined>>): string {
  return template.replace(BRACED, (whole, name: string) => {
    if (!isName(name) || !Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const v = values[name];
    if (v === undefined) return whole;
    return typeof v === 'number' ? plainDecimal(v) : v;
  });
}

/** The support-line number for the locale's region, else for its language's home region. */
export function helpline(locale: Locale = phoneLocale()): string | undefined {
  const own = locale.region ? HELPLINES[locale.region] : undefined;
  if (own) return own;
  const home = homeRegion(locale.lang);
  return home ? HELPLINES[home] : undefined;
}

/** A number to show under a card: a regional support line, or the emergency number where none applies. */
export interface SupportLine {
  number: string;
  emergency: boolean;
}

/** Every phone gets a number: its support line where it has one, the emergency number otherwise. */
export function supportLine(locale: Locale = phoneLocale()): SupportLine {
  const own = helpline(locale);
  return own ? { number: own, emergency: false } : { number: EMERGENCY_NUMBER, emergency: true };
}

// useSyncExternalStore needs a snapshot that keeps its identity while nothing changed, and a
// resolved locale is a fresh record each time: keep one record per distinct locale.
const known = new Map<string, Locale>();

function currentLocale(): Locale {
  const l = phoneLocale();
  const key = `${l.lang}-${l.region ?? ''}`;
  let kept = known.get(key);
  if (!kept) {
    kept = Object.freeze(l);
    known.set(key, kept);
  }
  return kept;
}

function subscribe(onChange: () => void): () => void {
  return platform().locales.subscribe(onChange);
}

/** The phone's locale, followed as the phone's language settings change. */
export function useLocale(): Locale {
  return useSyncExternalStore(subscribe, currentLocale, currentLocale);
}

export function useLang(): Lang {
  return useLocale().lang;
}

const feminine = new Map<Lang, UiStrings>();

/** The interface texts as they address a crew of this gender: feminine forms for `f`, the plain texts otherwise. */
export function crewStrings(lang: Lang, gender?: string): UiStrings {
  if (gender !== 'f') return STRINGS[lang];
  let set = feminine.get(lang);
  if (!set) {
    set = Object.freeze({ ...STRINGS[lang], ...FEMININE[lang] });
    feminine.set(lang, set);
  }
  return set;
}

/** The interface texts for the phone's language; pass the crew's gender where a text speaks to the crew. */
export function useT(gender?: string): UiStrings {
  return crewStrings(useLang(), gender);
}
