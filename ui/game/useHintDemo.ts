import { useEffect } from 'react';
import { Animated } from 'react-native';
import { MOTION, NATIVE } from './motion';

/**
 * While `on` holds: after a pause the card and the stamps swing right, left and back once, so
 * that both stamps flash. Stops at once when `on` turns false or the screen closes.
 */
export function useHintDemo(on: boolean, offset: Animated.Value, drag: Animated.Value): void {
  useEffect(() => {
    if (!on) return undefined;
    const { waitMs, reach, outMs, acrossMs, backMs } = MOTION.hintDemo;
    const both = (toValue: number, duration: number) =>
      Animated.parallel([
        Animated.timing(offset, { toValue, duration, useNativeDriver: NATIVE }),
        Animated.timing(drag, { toValue, duration, useNativeDriver: NATIVE }),
      ]);
    const demo = Animated.sequence([both(reach, outMs), both(-reach, acrossMs), both(0, backMs)]);
    // Stopping a finished or superseded demo would stop whatever moves the card now (a swipe's exit).
    let running = false;
    const wait = setTimeout(() => {
      running = true;
      demo.start(() => {
        running = false;
      });
    }, waitMs);
    return () => {
      clearTimeout(wait);
      if (running) demo.stop();
    };
  }, [on, offset, drag]);
}
