import { Pressable, type AccessibilityRole } from 'react-native';
import { T } from '../T';
import { colors, fonts, fontSizes, radius, space } from '../theme';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The fill of a selected chip. */
  fill?: string;
  /** `button` reports its selected state; `radio` and `checkbox` their checked state. */
  role?: Extract<AccessibilityRole, 'button' | 'radio' | 'checkbox'>;
}

/** Relative luminance of a #RRGGBB colour, 0 for black to 1 for white. */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** Paper ink on a fill, except on the few dark category colours, where it would not be read. */
export function labelColorOn(fill: string): string {
  return luminance(fill) < 0.1 ? colors.ink : colors.paperInk;
}

/** A rounded pill that can be selected. */
export function Chip({ label, selected, onPress, fill = colors.accent, role = 'button' }: ChipProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      // aria props rather than accessibilityState: the browser build passes only these on.
      aria-selected={role === 'button' ? selected : undefined}
      aria-checked={role === 'button' ? undefined : selected}
      onPress={onPress}
      style={({ pressed }) => [
        {
          height: 36,
          paddingHorizontal: space[3.5],
          borderRadius: radius.round,
          borderWidth: 1.5,
          borderColor: selected ? fill : colors.surfaceHi,
          backgroundColor: selected ? fill : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        },
        pressed && { opacity: 0.8 },
      ]}
    >
      <T
        numberOfLines={1}
        style={{
          fontFamily: fonts.bodySemi,
          fontSize: fontSizes.note,
          color: selected ? labelColorOn(fill) : colors.ink,
        }}
      >
        {label}
      </T>
    </Pressable>
  );
}
