import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { Path } from 'react-native-svg';
import { platform } from '../../platform';
import { loopStyle } from './cssLoop';
import { partFrames, partPose } from './frames';
import { periodOf, phaseOf } from './kinds';
import type { PartMotionProps } from './loops';
import type { DashLayer, MovingPart } from './types';
import { useShown } from './useShown';

// The browser's loops: CSS animations, no script per frame. Same props and geometry as loops.tsx.

/**
 * `value` once a frame has been drawn since it came: the browser sets up a new animation's keyframes in the
 * frame that first styles it, and a card's new band should not hold up the frame that shows the card.
 */
function useAfterFrame<T>(value: T): T | undefined {
  const [later, setLater] = useState<{ value: T }>();
  useEffect(() => {
    let live = true;
    platform().frames.afterFrame(() => {
      if (live) setLater({ value });
    });
    return () => {
      live = false;
    };
  }, [value]);
  return later && Object.is(later.value, value) ? value : undefined;
}

// A band comes back with every card of its category: its parts' keyframes are built once per page.
const bodies = new Map<string, string>();
function framesOf(kind: MovingPart['a'], k: number, side: number): string {
  const key = `${kind} ${k} ${side}`;
  let body = bodies.get(key);
  if (body === undefined) bodies.set(key, (body = partFrames(kind, k, side)));
  return body;
}

export function PartMotion({ part, play, style, children }: PartMotionProps) {
  const running = useShown() && play;
  const period = periodOf(part.a, part.t);
  const phase = phaseOf(part.d, period);
  const body = framesOf(part.a, part.k, part.b[2]);
  // until its loop runs, the part holds the pose the loop starts from
  const pose = useMemo(
    () => partPose(part.a, part.k, part.b[2], phaseOf(part.d, periodOf(part.a, part.t))),
    [part.a, part.k, part.b, part.d, part.t],
  );
  const loop = useAfterFrame(body) === undefined ? pose : loopStyle(body, period, phase, running);
  return (
    <View style={[style, loop]} testID="art-motion">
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
