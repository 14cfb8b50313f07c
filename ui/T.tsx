import { Text, type TextProps } from 'react-native';
import { useLang } from '../i18n/locale';
import { plainText, withFace } from './fontFace';
import { colors, fonts, fontSizes } from './theme';

/** Text in the body face, ink colour and size 15 unless the caller says otherwise. */
export function T({ style, children, ...rest }: TextProps) {
  const lang = useLang();
  const base = [{ fontFamily: fonts.body, color: colors.ink, fontSize: fontSizes.body }, style];
  return (
    <Text {...rest} style={withFace(base, lang, plainText(children))}>
      {children}
    </Text>
  );
}
