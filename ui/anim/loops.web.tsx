import { useMemo } from 'react';
import { View } from 'react-native';
import { Path } from 'react-native-svg';
import { loopStyle } from './cssLoop';
import { partFrames } from './frames';
import { periodOf, phaseOf } from './kinds';
import type { PartMotionProps } from './loops';
import type { DashLayer } from './types';
import { useShown } from './useShown';

// The browser's loops: CSS animations, no script per frame. Same props and geometry as loops.tsx.

export function PartMotion({ part, play, style, children }: PartMotionProps) {
  const running = useShown() && play;
  const period = periodOf(part.a, part.t);
  const phase = phaseOf(part.d, period);
  const body = useMemo(() => partFrames(part.a, part.k, part.b[2]), [part.a, part.k, part.b]);
  return (
    <View style={[style, loopStyle(body, period, phase, running)]} testID="art-motion">
      {children}
    </View>
  );
}

export function DashPath({ layer, play }: { layer: DashLayer; play: boolean }) {
  const running = useShown() && play;
  const body = `0%{stroke-dashoffset:0}100%{stroke-dashoffset:${layer.shift}}`;
  return (
    <Path
      d={layer.path}
      fill="none"
      stroke={layer.stroke}
      strokeWidth={layer.sw}
      strokeDasharray={layer.da}
      strokeLinecap={layer.cap}
      strokeLinejoin="round"
      strokeDashoffset={0}
      // the svg element takes a style on the web, though its props do not declare one
      {...({ style: loopStyle(body, layer.t, 0, running) } as object)}
    />
  );
}
