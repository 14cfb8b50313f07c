// The web app manifests: one per language (the page links the one of its language) and the
// default one, in English, that index.html names before the app has started.
import { LANGS, type Lang } from '../../i18n/langs';
import { STRINGS, WEB_STRINGS } from '../../i18n/strings';
import { colors } from '../../ui/theme';

export const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
  { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

export const manifestFile = (lang?: Lang) => (lang ? `public/manifest.${lang}.webmanifest` : 'public/manifest.webmanifest');

export function webManifest(lang: Lang) {
  return {
    // one app whatever the language it was installed in
    id: '/',
    name: WEB_STRINGS[lang].appName,
    short_name: 'Trivolka',
    description: STRINGS[lang].tagline,
    lang,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: colors.bg,
    theme_color: colors.bg,
    categories: ['games', 'entertainment'],
    icons: ICONS,
  };
}

/** Every manifest file with its text. */
export function manifestFiles(): { file: string; text: string }[] {
  const text = (lang: Lang) => `${JSON.stringify(webManifest(lang), null, 2)}\n`;
  return [{ file: manifestFile(), text: text('en') }, ...LANGS.map((lang) => ({ file: manifestFile(lang), text: text(lang) }))];
}
