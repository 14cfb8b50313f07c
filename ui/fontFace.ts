import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { Lang } from '../i18n/langs';
import { bodyFallback } from './theme';

// Space Grotesk covers Latin (with its extensions) and common punctuation, but no Cyrillic.
const OUTSIDE_BODY = /[\u0370-\u052F\u2DE0-\u2DFF\uA640-\uA69F]/;

/**
 * The font family a text is drawn in. A body face gives way to its Cyrillic twin for Ukrainian
 * and for a text with letters Space Grotesk lacks; in the browser, where a family may be a list,
 * the twin also stands behind it for any other missing letter.
 */
export function faceFor(family: string | undefined, lang: Lang, text: string, web = Platform.OS === 'web'): string | undefined {
  const twin = family ? bodyFallback[family] : undefined;
  if (!twin) return family;
  if (lang === 'uk' || OUTSIDE_BODY.test(text)) return twin;
  return web ? `${family}, ${twin}` : family;
}

/** The plain text of a text control's children (nested text controls pick their own face). */
export function plainText(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(plainText).join('');
  return '';
}

/** A style with its font family replaced by the one `faceFor` picks. */
export function withFace(style: StyleProp<TextStyle>, lang: Lang, text: string): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const face = faceFor(flat.fontFamily, lang, text);
  return face === flat.fontFamily ? flat : { ...flat, fontFamily: face };
}
