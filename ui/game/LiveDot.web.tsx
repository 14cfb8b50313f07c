import { View } from 'react-native';
import { loopStyle } from '../anim/cssLoop';
import { cssFrames } from '../anim/frames';
import { useReduceMotion } from '../anim/useReduceMotion';
import { useShown } from '../anim/useShown';
import { darkUi, radius } from '../theme';
import { MOTION } from './motion';

const BODY = cssFrames([0, 0.5, 1], [{ fn: 'opacity', values: [1, MOTION.liveDotLow, 1], unit: '' }]);

export function LiveDot() {
  const reduce = useReduceMotion();
  const running = useShown();
  return (
    <View
      testID="live-dot"
      style={[
        { width: 8, height: 8, borderRadius: radius.round, backgroundColor: darkUi.red },
        reduce ? { opacity: 1 } : loopStyle(BODY, MOTION.liveDotPeriod, 0, running),
      ]}
    />
  );
}
