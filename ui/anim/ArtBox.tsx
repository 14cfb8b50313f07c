import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Pattern, Rect } from 'react-native-svg';
import { useSvgId } from './svgId';
import { radius } from '../theme';

/** The rounded, clipped illustration box: a colour, a dot every 16 points from its corner, then the art. */
export function ArtBox({ bg, dots, children }: { bg: string; dots: string; children: ReactNode }) {
  const id = useSvgId('dots');
  return (
    <View style={[styles.box, { backgroundColor: bg }]} testID="art-box">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <Pattern id={id} x={0} y={0} width={16} height={16} patternUnits="userSpaceOnUse">
            <Circle cx={8} cy={8} r={1.5} fill={dots} />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', borderRadius: radius.art, overflow: 'hidden' },
});
