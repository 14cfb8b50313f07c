import { useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { Region } from '../../core/types';
import { BANDS } from '../art/bands';
import { AnimSvg } from './AnimSvg';
import { own } from './own';
import { useSvgId } from './svgId';
import { useLoop } from './useLoop';
import { useReduceMotion } from './useReduceMotion';

export interface CategoryBandProps {
  cat: string;
  region?: Region;
  label: string;
  fallback: string;
}

const SHINE_PERIOD = 7;

function Shine({ width, height }: { width: number; height: number }) {
  const id = useSvgId('shine');
  const clock = useLoop(SHINE_PERIOD, true);
  const stripe = 0.42 * width;
  const shift = useMemo(
    () => clock.interpolate({ inputRange: [0, 0.32, 1], outputRange: [-1.4 * stripe, 3 * stripe, 3 * stripe] }),
    [clock, stripe],
  );
  return (
    <Animated.View
      testID="band-shine"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: stripe,
        height,
        transform: [{ translateX: shift }, { skewX: '-14deg' }],
      }}
    >
      <Svg width={stripe} height={height}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
            <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0.34} />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={stripe} height={height} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

/** The strip across the top of a card: the category's (or region's) gradient and doodles, a passing gleam. */
export function CategoryBand({ cat, region, label, fallback }: CategoryBandProps) {
  const art = region !== undefined ? own(BANDS, region) : own(BANDS, cat);
  const reduce = useReduceMotion();
  const id = useSvgId('band');
  const [width, setWidth] = useState(0);
  const onLayout = (ev: LayoutChangeEvent) => setWidth(Math.round(ev.nativeEvent.layout.width));
  const height = width > 0 ? Math.round((width * 40) / 300) : 40;
  const from = art?.from ?? fallback;
  const to = art?.to ?? fallback;
  return (
    <View
      style={[styles.band, { height }]}
      onLayout={onLayout}
      accessible
      accessibilityRole="header"
      accessibilityLabel={label}
      testID="band"
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" testID="band-bg">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {art && width > 0 ? <AnimSvg art={art} /> : null}
      {!reduce && width > 0 ? <Shine width={width} height={height} /> : null}
      <View style={[styles.hair, styles.top]} testID="band-hairline" />
      <View style={[styles.hair, styles.bottom]} testID="band-hairline" />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', overflow: 'hidden' },
  hair: { position: 'absolute', left: 0, right: 0, height: 1 },
  top: { top: 0, backgroundColor: 'rgba(255, 255, 255, 0.28)' },
  bottom: { bottom: 0, backgroundColor: 'rgba(21, 18, 31, 0.14)' },
});
