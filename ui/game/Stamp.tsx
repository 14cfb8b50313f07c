import { memo, useMemo } from 'react';
import { Animated } from 'react-native';
import { T } from '../T';
import { colors, fonts } from '../theme';
import { MOTION } from './motion';

/** The like (right) or dislike (left) stamp; fades in as the drag reaches its side. */
export const Stamp = memo(function Stamp({
  side,
  text,
  drag,
}: {
  side: 'like' | 'dislike';
  text: string;
  drag: Animated.Value;
}) {
  const like = side === 'like';
  const opacity = useMemo(
    () =>
      drag.interpolate({
        inputRange: like ? [0, MOTION.stampFullAt] : [-MOTION.stampFullAt, 0],
        outputRange: like ? [0, 1] : [1, 0],
        extrapolate: 'clamp',
      }),
    [drag, like],
  );
  const color = like ? colors.mint : colors.accent;
  return (
    <Animated.View
      testID={`stamp-${side}`}
      pointerEvents="none"
      // the swipe's feedback, not part of the card: screen readers skip it
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        position: 'absolute',
        top: 64,
        ...(like ? { left: 16 } : { right: 16 }),
        maxWidth: '62%',
        opacity,
        transform: [{ rotate: like ? '-12deg' : '12deg' }],
        backgroundColor: color,
        borderRadius: 12,
        borderWidth: 3,
        borderColor: colors.paperInk,
        paddingHorizontal: 12,
        paddingVertical: 6,
      }}
    >
      <T style={{ fontFamily: fonts.display, fontSize: 16, letterSpacing: 0.4, color: colors.paperInk }}>
        {text.toUpperCase()}
      </T>
    </Animated.View>
  );
});
