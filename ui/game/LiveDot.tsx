import { useMemo } from 'react';
import { Animated } from 'react-native';
import { NATIVE_DRIVER } from '../anim/driver';
import { useLoop } from '../anim/useLoop';
import { useReduceMotion } from '../anim/useReduceMotion';
import { darkUi, radius } from '../theme';
import { MOTION } from './motion';

/** The small red dot of the dark look, breathing unless the system asks for less motion. */
export function LiveDot() {
  const reduce = useReduceMotion();
  const clock = useLoop(MOTION.liveDotPeriod, !reduce, NATIVE_DRIVER);
  const opacity = useMemo(
    () => (reduce ? 1 : clock.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, MOTION.liveDotLow, 1] })),
    [clock, reduce],
  );
  return (
    <Animated.View
      testID="live-dot"
      style={{ width: 8, height: 8, borderRadius: radius.round, backgroundColor: darkUi.red, opacity }}
    />
  );
}
