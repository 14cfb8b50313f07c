import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { NATIVE_DRIVER } from './driver';
import { useShown } from './useShown';

/**
 * A clock running linearly from 0 to 1 every `period` seconds, for ever, while `play` is true and its screen
 * is shown (focused, the app in front). A change of period or play stops the running loop; a new one starts
 * from 0. Stopped, the value stays put.
 */
export function useLoop(period: number, play = true, native = NATIVE_DRIVER): Animated.Value {
  const [clock] = useState(() => new Animated.Value(0));
  const running = useShown() && play;
  useEffect(() => {
    if (!running || !(period > 0)) return undefined;
    clock.setValue(0);
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: period * 1000,
        easing: Easing.linear,
        useNativeDriver: native,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, period, running, native]);
  return clock;
}
