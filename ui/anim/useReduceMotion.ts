import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The system's reduce-motion setting: false until the first answer, then following its changes. */
export function useReduceMotion(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    let noticed = false;
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      noticed = true;
      if (live) setOn(value);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        // a change notice that came first is newer than this answer
        if (live && !noticed) setOn(value);
      },
      () => {},
    );
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return on;
}
