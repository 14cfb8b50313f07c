import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useSvgId } from './svgId';

export const SHINE_PERIOD = 7;
/** Where the gleam is along its loop, in stripe widths: it crosses in the first third, then rests out of sight. */
export const SHINE_PATH = { at: [0, 0.32, 1], shift: [-1.4, 3, 3] } as const;
export const SHINE_SKEW = '-14deg';
/** The stripe's share of the band's width. */
export const SHINE_SHARE = 0.42;

/** The stripe itself: white fading in and out across its width. */
export function Gleam({ width, height }: { width: number; height: number }) {
  const id = useSvgId('shine');
  return (
    <Svg width={width} height={height}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
          <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0.34} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
    </Svg>
  );
}
