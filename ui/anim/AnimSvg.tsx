import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G } from 'react-native-svg';
import { Drawing } from './Drawing';
import { fitCanvas, type Fit } from './fit';
import { ENTRANCE_EASE, ENTRANCE_MS } from './kinds';
import { DashPath, PartMotion } from './loops';
import type { ArtRecord, DashLayer, Layer, MovingPart } from './types';
import { NATIVE_DRIVER } from './driver';
import { useReduceMotion } from './useReduceMotion';

/** The once-only pop into place: e runs 0 → 1 with an overshoot, or stands at 1 under reduce motion. */
function useEntrance(delay: number | undefined, reduce: boolean): Animated.Value {
  const [e] = useState(() => new Animated.Value(delay === undefined ? 1 : 0));
  const done = useRef(delay === undefined);
  useEffect(() => {
    if (done.current) return undefined;
    if (reduce) {
      done.current = true;
      e.setValue(1);
      return undefined;
    }
    const run = Animated.timing(e, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay: Math.max(0, delay ?? 0) * 1000,
      easing: Easing.bezier(...ENTRANCE_EASE),
      useNativeDriver: NATIVE_DRIVER,
      isInteraction: false,
    });
    run.start(({ finished }) => {
      if (finished) done.current = true;
    });
    return () => run.stop();
  }, [e, delay, reduce]);
  return e;
}

function Part({ part, fit, reduce }: { part: MovingPart; fit: Fit; reduce: boolean }) {
  const { scale } = fit;
  const e = useEntrance(part.i?.[0], reduce);
  const side = part.b[2] * scale;
  const entrance = useMemo(() => {
    if (!part.i) return null;
    const dx = (part.i[1] - part.o[0]) * scale;
    const dy = (part.i[2] - part.o[1]) * scale;
    return {
      opacity: e.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
      transform: [
        { translateX: e.interpolate({ inputRange: [0, 1], outputRange: [0.3 * dx, 0] }) },
        { translateY: e.interpolate({ inputRange: [0, 1], outputRange: [26 * part.k * scale + 0.3 * dy, 0] }) },
        { scale: e.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) },
      ],
    };
  }, [e, part.i, part.o, part.k, scale]);
  const box = {
    position: 'absolute' as const,
    left: fit.left + part.b[0] * scale,
    top: fit.top + part.b[1] * scale,
    width: side,
    height: side,
  };
  const inner = (
    <PartMotion part={part} scale={scale} play={!reduce} style={styles.fill}>
      <Drawing xml={part.xml} width={side} height={side} />
    </PartMotion>
  );
  return entrance ? (
    <Animated.View style={[box, entrance as object]} testID="art-part">
      {inner}
    </Animated.View>
  ) : (
    <View style={box} testID="art-part">
      {inner}
    </View>
  );
}

function Dash({ layer, art, fit, reduce }: { layer: DashLayer; art: ArtRecord; fit: Fit; reduce: boolean }) {
  return (
    <Svg
      style={{ position: 'absolute', left: fit.left, top: fit.top }}
      width={art.w * fit.scale}
      height={art.h * fit.scale}
      viewBox={`0 0 ${art.w} ${art.h}`}
      testID="art-dash"
    >
      <G transform={`matrix(${layer.m.join(' ')})`}>
        <DashPath layer={layer} play={!reduce} />
      </G>
    </Svg>
  );
}

function LayerView({ layer, art, fit, reduce }: { layer: Layer; art: ArtRecord; fit: Fit; reduce: boolean }) {
  if (typeof layer === 'string') {
    return (
      <View style={{ position: 'absolute', left: fit.left, top: fit.top }} testID="art-static">
        <Drawing xml={layer} width={art.w * fit.scale} height={art.h * fit.scale} />
      </View>
    );
  }
  if (layer.a === 'dash') return <Dash layer={layer} art={art} fit={fit} reduce={reduce} />;
  return <Part part={layer} fit={fit} reduce={reduce} />;
}

/** Plays an art record in the rectangle of its parent, touches passing through; without one it holds its place. */
export const AnimSvg = memo(function AnimSvg({ art }: { art: ArtRecord | undefined }) {
  const reduce = useReduceMotion();
  const [size, setSize] = useState<{ W: number; H: number } | null>(null);
  const onLayout = (ev: LayoutChangeEvent) => {
    const { width, height } = ev.nativeEvent.layout;
    setSize((old) => (old && old.W === width && old.H === height ? old : { W: width, H: height }));
  };
  const fit = size && art ? fitCanvas(size.W, size.H, art.w, art.h) : null;
  return (
    <View style={styles.fill} pointerEvents="none" onLayout={onLayout} testID="art">
      {art && fit && fit.scale > 0
        ? art.layers.map((layer, i) => <LayerView key={i} layer={layer} art={art} fit={fit} reduce={reduce} />)
        : null}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } });
