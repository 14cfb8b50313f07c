import { View } from 'react-native';
import { loopStyle } from './cssLoop';
import { cssFrames } from './frames';
import { Gleam, SHINE_PATH, SHINE_PERIOD, SHINE_SHARE, SHINE_SKEW } from './Gleam';
import { useShown } from './useShown';

// shifts in percent of the stripe's own width: one rule for every band
const BODY = cssFrames(
  SHINE_PATH.at,
  [{ fn: 'translateX', values: SHINE_PATH.shift.map((s) => s * 100), unit: '%' }],
  `skewX(${SHINE_SKEW})`,
);

export function Shine({ width, height }: { width: number; height: number }) {
  const running = useShown();
  const stripe = SHINE_SHARE * width;
  return (
    <View
      testID="band-shine"
      style={[
        { position: 'absolute', left: 0, top: 0, width: stripe, height },
        loopStyle(BODY, SHINE_PERIOD, 0, running),
      ]}
    >
      <Gleam width={stripe} height={height} />
    </View>
  );
}
