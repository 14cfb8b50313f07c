import { View, type Animated, type ViewStyle } from 'react-native';
import { keyframesName } from '../anim/cssLoop';
import type { PileCardProps } from './PileCard';
import { PILE_PLACES, SAMPLE_MOTION } from './pileMotion';

// The browser's pile: each swap is a CSS animation between two places, none of it driven from script.

type Place = (typeof PILE_PLACES)[number];
const step = (s: Place) =>
  `{opacity:${s.opacity};transform:translateX(${s.translateX}px) translateY(${s.translateY}px) rotate(${s.rotate}deg) scale(${s.scale})}`;
const rest = (s: Place) => ({
  opacity: s.opacity,
  transform: [
    { translateX: s.translateX },
    { translateY: s.translateY },
    { rotate: `${s.rotate}deg` },
    { scale: s.scale },
  ],
});

let names: { enter: string; leave: string } | undefined;
const frames = () =>
  (names ??= {
    enter: keyframesName(`0%${step(PILE_PLACES[0])}100%${step(PILE_PLACES[1])}`),
    leave: keyframesName(`0%${step(PILE_PLACES[1])}100%${step(PILE_PLACES[2])}`),
  });

export function PileCard({ place, turn, testID, children }: PileCardProps) {
  // the first front card stands still; later ones come in, and the one before leaves
  const moving = place === 'left' || (place === 'front' && turn > 0);
  const motion = moving
    ? {
        animationName: place === 'left' ? frames().leave : frames().enter,
        animationDuration: `${place === 'left' ? SAMPLE_MOTION.leaveMs : SAMPLE_MOTION.enterMs}ms`,
        animationDelay: `${place === 'left' ? 0 : SAMPLE_MOTION.enterDelayMs}ms`,
        animationTimingFunction: SAMPLE_MOTION.css,
        animationFillMode: 'both',
      }
    : rest(PILE_PLACES[place === 'front' ? 1 : 2]);
  return (
    <View testID={testID} style={[{ position: 'absolute', left: 58, top: 54 }, motion as ViewStyle]}>
      {children}
    </View>
  );
}

export function swapPile(_positions: readonly Animated.Value[], _c: number, _n: number): void {
  // the places follow from the faces the pile draws: nothing to drive
}
