import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import { NATIVE_DRIVER } from '../anim/driver';
import { PILE_PLACES, SAMPLE_MOTION } from './pileMotion';

/** Where a card of the pile stands: gone, in front, or leaving the front (`turn` counts the swaps). */
export interface PileCardProps {
  p: Animated.Value;
  place: 'rest' | 'front' | 'left';
  turn: number;
  testID: string;
  children: ReactNode;
}

const at = (key: 'opacity' | 'translateX' | 'translateY' | 'rotate' | 'scale') => PILE_PLACES.map((s) => s[key]);

/** A card of the pile, placed by its p: 0 waiting behind, 1 in front, 2 gone to the left. The browser's twin is PileCard.web.tsx. */
export function PileCard({ p, testID, children }: PileCardProps) {
  const range = (key: Parameters<typeof at>[0]) =>
    p.interpolate({ inputRange: [0, 1, 2], outputRange: at(key) as number[] });
  return (
    <Animated.View
      testID={testID}
      style={{
        position: 'absolute',
        left: 58,
        top: 54,
        opacity: range('opacity'),
        transform: [
          { translateX: range('translateX') },
          { translateY: range('translateY') },
          { rotate: p.interpolate({ inputRange: [0, 1, 2], outputRange: at('rotate').map((d) => `${d}deg`) }) },
          { scale: range('scale') },
        ],
      }}
    >
      {children}
    </Animated.View>
  );
}

/** One swap: the front card c leaves, n comes from behind. */
export function swapPile(positions: readonly Animated.Value[], c: number, n: number): void {
  positions[n]!.setValue(0);
  Animated.timing(positions[c]!, {
    toValue: 2,
    duration: SAMPLE_MOTION.leaveMs,
    easing: SAMPLE_MOTION.easing,
    useNativeDriver: NATIVE_DRIVER,
  }).start();
  Animated.timing(positions[n]!, {
    toValue: 1,
    duration: SAMPLE_MOTION.enterMs,
    delay: SAMPLE_MOTION.enterDelayMs,
    easing: SAMPLE_MOTION.easing,
    useNativeDriver: NATIVE_DRIVER,
  }).start();
}
