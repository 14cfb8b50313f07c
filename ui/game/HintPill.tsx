import { memo } from 'react';
import { View } from 'react-native';
import { ShrinkText } from '../ShrinkText';
import { colors, fonts, fontSizes, radius, space } from '../theme';

/** The swipe hint under the card, until the crew's first swipe. */
export const HintPill = memo(function HintPill({ text }: { text: string }) {
  return (
    <View testID="hint-pill" style={HINT}>
      <ShrinkText minScale={0.75} style={HINT_TEXT}>
        {text}
      </ShrinkText>
    </View>
  );
});

const HINT = {
  alignSelf: 'center',
  backgroundColor: colors.ink,
  borderRadius: radius.round,
  paddingHorizontal: space[3.5],
  paddingVertical: space[2],
} as const;
const HINT_TEXT = { fontFamily: fonts.bodyBold, fontSize: fontSizes.hint, color: colors.bg } as const;
