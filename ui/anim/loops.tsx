import { useMemo, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { Path } from 'react-native-svg';
import { KINDS, periodOf, phaseOf, TRANSFORM_FN, TRANSFORM_ORDER } from './kinds';
import { sample, SAMPLE_X } from './sample';
import type { DashLayer, MovingPart, TrackName } from './types';
import { useLoop } from './useLoop';

// The phone's loops: Animated clocks on the native driver. The browser has its twin in loops.web.tsx.

const AnimatedPath = Animated.createAnimatedComponent(Path);

const ANGLES = new Set<TrackName>(['r', 'sk']);

/** The lookup tables of a part's tracks, built once per easing, phase, clock and scale. */
function usePartMotion(part: MovingPart, scale: number, play: boolean) {
  const kind = KINDS[part.a];
  const period = periodOf(part.a, part.t);
  const clock = useLoop(period, play);
  const phase = phaseOf(part.d, period);
  return useMemo(() => {
    const style: { opacity?: Animated.AnimatedInterpolation<number>; transform: Record<string, unknown>[] } = {
      transform: [],
    };
    const read = (name: TrackName) => {
      const track = kind?.tracks[name];
      if (!track) return undefined;
      const factor = name === 'tx' || name === 'ty' ? part.k * scale : 1;
      const table = sample(track, kind.ease, phase, factor);
      return ANGLES.has(name)
        ? clock.interpolate({ inputRange: [...SAMPLE_X], outputRange: table.map((v) => `${v}deg`) })
        : clock.interpolate({ inputRange: [...SAMPLE_X], outputRange: table });
    };
    for (const name of TRANSFORM_ORDER) {
      const value = read(name);
      if (value) style.transform.push({ [TRANSFORM_FN[name as Exclude<TrackName, 'o'>]]: value });
    }
    const opacity = read('o');
    if (opacity) style.opacity = opacity as Animated.AnimatedInterpolation<number>;
    return style;
  }, [kind, phase, clock, scale, part.k]);
}

export interface PartMotionProps {
  part: MovingPart;
  /** canvas points per design unit */
  scale: number;
  play: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A moving part's own loop, about the centre of its square. */
export function PartMotion({ part, scale, play, style, children }: PartMotionProps) {
  const motion = usePartMotion(part, scale, play);
  return (
    <Animated.View style={[style, motion as object]} testID="art-motion">
      {children}
    </Animated.View>
  );
}

/** A dashed stroke marching along its path. */
export function DashPath({ layer, play }: { layer: DashLayer; play: boolean }) {
  // svg attributes have no native driver
  const clock = useLoop(layer.t, play, false);
  const offset = useMemo(
    () => clock.interpolate({ inputRange: [0, 1], outputRange: [0, layer.shift] }),
    [clock, layer.shift],
  );
  return (
    <AnimatedPath
      d={layer.path}
      fill="none"
      stroke={layer.stroke}
      strokeWidth={layer.sw}
      strokeDasharray={layer.da}
      strokeLinecap={layer.cap}
      strokeLinejoin="round"
      strokeDashoffset={offset as unknown as number}
    />
  );
}
