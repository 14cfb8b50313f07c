import type { StampLooks } from '../swipe/SwipeCard';
import { colors, fonts, fontSizes, radius, space } from '../theme';

const box = {
  top: 64,
  maxWidth: '62%',
  borderRadius: radius.sm,
  borderWidth: 3,
  borderColor: colors.paperInk,
  paddingHorizontal: space[3],
  paddingVertical: space[1.5],
} as const;
const text = {
  fontFamily: fonts.display,
  fontSize: fontSizes.label,
  letterSpacing: 0.4,
  color: colors.paperInk,
} as const;

/** The like stamp (right) in mint and the dislike stamp (left) in the accent colour; their texts in capitals. */
export const GAME_STAMPS: StampLooks = {
  right: { testID: 'stamp-like', box: { ...box, left: 16, backgroundColor: colors.mint }, text },
  left: { testID: 'stamp-dislike', box: { ...box, right: 16, backgroundColor: colors.accent }, text },
};
