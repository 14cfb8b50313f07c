import { Text, type TextProps } from 'react-native';
import { colors, fonts } from './theme';

/** Text in the body face, ink colour and size 15 unless the caller says otherwise. */
export function T({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[{ fontFamily: fonts.body, color: colors.ink, fontSize: 15 }, style]} />;
}
