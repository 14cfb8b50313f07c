import { useMemo } from 'react';
import { Animated } from 'react-native';
import { Gleam, SHINE_PATH, SHINE_PERIOD, SHINE_SHARE, SHINE_SKEW } from './Gleam';
import { useLoop } from './useLoop';

/** The gleam crossing a band now and then; its browser twin is Shine.web.tsx. */
export function Shine({ width, height }: { width: number; height: number }) {
  const clock = useLoop(SHINE_PERIOD, true);
  const stripe = SHINE_SHARE * width;
  const shift = useMemo(
    () => clock.interpolate({ inputRange: [...SHINE_PATH.at], outputRange: SHINE_PATH.shift.map((s) => s * stripe) }),
    [clock, stripe],
  );
  return (
    <Animated.View
      testID="band-shine"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: stripe,
        height,
        transform: [{ translateX: shift }, { skewX: SHINE_SKEW }],
      }}
    >
      <Gleam width={stripe} height={height} />
    </Animated.View>
  );
}
