import { useEffect } from 'react';
import { useLang } from '../../i18n/locale';
import type { Lang } from '../../i18n/langs';
import { WEB_STRINGS } from '../../i18n/strings';

/** The web app manifest in the page's language (written by `npm run brand:build`). */
export const manifestPath = (lang: Lang) => `/manifest.${lang}.webmanifest`;

/** Keeps the page's language, its title and its manifest in the phone's language. */
export function usePageLanguage(): void {
  const lang = useLang();
  useEffect(() => {
    document.documentElement.lang = lang;
    document.title = WEB_STRINGS[lang].appName;
    document.querySelector('link[rel="manifest"]')?.setAttribute('href', manifestPath(lang));
  }, [lang]);
}
