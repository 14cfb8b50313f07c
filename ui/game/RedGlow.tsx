import { StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import { useSvgId } from '../anim/svgId';
import { darkUi } from '../theme';

/** A soft red glow rising from the bottom edge of its parent; decorative, passes touches through. */
export function RedGlow() {
  const id = useSvgId('glow');
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="red-glow">
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient id={id} cx="50%" cy="100%" rx="75%" ry="60%" fx="50%" fy="100%">
            <Stop offset="0" stopColor={darkUi.red} stopOpacity={0.42} />
            <Stop offset="0.55" stopColor={darkUi.red} stopOpacity={0.12} />
            <Stop offset="1" stopColor={darkUi.red} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
