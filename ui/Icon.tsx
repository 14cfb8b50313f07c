/*
 * Turns an icon's name into an SVG drawing by looking up its list of shapes and giving each one
 * the same stroke, and offers a check for names that come from untyped data.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { ICON_NAMES, ICONS, type IconName } from './iconData';
import { colors } from './theme';

export type { IconName } from './iconData';
export { ICON_NAMES } from './iconData';

const NAMES = new Set<string>(ICON_NAMES);

/**
 * Narrows an unknown value to a name that can be drawn; a string outside the set, such as an empty
 * one, gives false.
 */
export function isIconName(value: unknown): value is IconName {
  return typeof value === 'string' && NAMES.has(value);
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  strokeWidth?: number;
}

/** One line icon of the set, stroked without fill in a 24-unit box. */
export function Icon({ name, size = 22, color = colors.ink, strokeWidth = 2.5 }: IconProps) {
  // The width is in box units and scales with the icon: 2.5 at size 22 draws about 2.3 points.
  const stroke = { stroke: color, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      {ICONS[name].map((p, i) =>
        'd' in p ? (
          <Path key={i} d={p.d} {...stroke} />
        ) : 'c' in p ? (
          <Circle key={i} cx={p.c[0]} cy={p.c[1]} r={p.c[2]} {...stroke} />
        ) : (
          <Rect key={i} x={p.x} y={p.y} width={p.w} height={p.h} rx={p.rx} {...stroke} />
        ),
      )}
    </Svg>
  );
}
