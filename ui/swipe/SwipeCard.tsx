import { memo, useMemo, type ReactNode } from 'react';
import { Animated, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { T } from '../T';
import type { SwipeMotion } from './motion';
import { stampRange, turnRange, type Swipe, type SwipeTable } from './rules';

/** How one screen draws a stamp: its box (with its place on the card) and its text. */
export interface StampLook {
  readonly testID: string;
  readonly box: ViewStyle;
  readonly text: TextStyle;
}

export interface StampLooks {
  readonly right: StampLook;
  readonly left: StampLook;
}

/** A stamp over the card that fades in as its stamps' value reaches the stamp's side. */
export const Stamp = memo(function Stamp({
  side,
  text,
  value,
  table,
  look,
}: {
  side: Swipe;
  text: string;
  value: Animated.Value;
  table: SwipeTable;
  look: StampLook;
}) {
  const opacity = useMemo(
    () => value.interpolate({ ...stampRange(table, side), extrapolate: 'clamp' }),
    [value, table, side],
  );
  const tilt = side === 'right' ? -table.stampTiltDeg : table.stampTiltDeg;
  return (
    <Animated.View
      testID={look.testID}
      pointerEvents="none"
      // the swipe's feedback, not part of the card: screen readers skip it
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[{ position: 'absolute' }, look.box, { opacity, transform: [{ rotate: `${tilt}deg` }] }]}
    >
      <T style={look.text}>{text}</T>
    </Animated.View>
  );
});

type Transform = NonNullable<ViewStyle['transform']> extends readonly (infer T)[] | string ? T : never;

const NONE: readonly Transform[] = [];

export interface SwipeCardProps {
  motion: SwipeMotion;
  table: SwipeTable;
  /** The window width, for a turn measured in widths. */
  width: number;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** Transforms laid before the card's shift and turn, and after them. */
  before?: readonly Transform[];
  after?: readonly Transform[];
  /** The stamps' texts and looks; none on a card that takes no swipes. */
  stamps?: { right: string; left: string; looks: StampLooks };
  children: ReactNode;
}

/** The card that follows the finger, turns with its offset and carries the two stamps over its face. */
export function SwipeCard({
  motion,
  table,
  width,
  testID,
  style,
  before = NONE,
  after = NONE,
  stamps,
  children,
}: SwipeCardProps) {
  const turn = useMemo(
    () => motion.offset.interpolate({ ...turnRange(table, width), extrapolate: 'extend' }),
    [motion.offset, table, width],
  );
  return (
    <Animated.View
      testID={testID}
      {...motion.panHandlers}
      style={[style, { transform: [...before, { translateX: motion.offset }, { rotate: turn }, ...after] }]}
    >
      {children}
      {stamps && (
        <>
          <Stamp side="right" text={stamps.right} value={motion.stamps} table={table} look={stamps.looks.right} />
          <Stamp side="left" text={stamps.left} value={motion.stamps} table={table} look={stamps.looks.left} />
        </>
      )}
    </Animated.View>
  );
}
