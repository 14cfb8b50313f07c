import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import type { Region } from '../../core/types';
import { platform } from '../../platform';
import { BANDS } from '../art/bands';
import { AnimSvg } from './AnimSvg';
import { own } from './own';
import { Shine } from './Shine';
import { useSvgId } from './svgId';
import { useReduceMotion } from './useReduceMotion';

export interface CategoryBandProps {
  cat: string;
  region?: Region;
  label: string;
  fallback: string;
}

/**
 * The value last drawn, and whether `value` waits to replace it: after a change it is drawn once a frame has
 * passed, so a card's new band draws its doodles in a task of their own, not in the one that shows the card.
 */
function useChangeAfterFrame<T>(value: T): { drawn: T; waiting: boolean } {
  const [drawn, setDrawn] = useState(value);
  const waiting = !Object.is(drawn, value);
  useEffect(() => {
    if (!waiting) return undefined;
    let live = true;
    platform().frames.afterFrame(() => {
      if (live) setDrawn(() => value);
    });
    return () => {
      live = false;
    };
  }, [waiting, value]);
  return { drawn, waiting };
}

/** The strip across the top of a card: the category's (or region's) gradient and doodles, a passing gleam. */
export const CategoryBand = memo(function CategoryBand({ cat, region, label, fallback }: CategoryBandProps) {
  const art = region !== undefined ? own(BANDS, region) : own(BANDS, cat);
  // the old doodles stay laid out, unseen, and are redrawn in place: cheaper than drawing anew
  const { drawn, waiting } = useChangeAfterFrame(art);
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
      {art && width > 0 ? (
        <View style={[StyleSheet.absoluteFill, waiting && styles.unseen]} pointerEvents="none" testID="band-doodles">
          <AnimSvg art={drawn} />
        </View>
      ) : null}
      {!reduce && width > 0 ? <Shine width={width} height={height} /> : null}
      <View style={[styles.hair, styles.top]} testID="band-hairline" />
      <View style={[styles.hair, styles.bottom]} testID="band-hairline" />
    </View>
  );
});

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', overflow: 'hidden' },
  hair: { position: 'absolute', left: 0, right: 0, height: 1 },
  unseen: { opacity: 0 },
  top: { top: 0, backgroundColor: 'rgba(255, 255, 255, 0.28)' },
  bottom: { bottom: 0, backgroundColor: 'rgba(21, 18, 31, 0.14)' },
});
