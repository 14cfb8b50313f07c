import { Pressable, type AccessibilityRole } from 'react-native';
import { T } from '../T';
import { colors, fonts } from '../theme';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The fill of a selected chip. */
  fill?: string;
  /** `button` reports its selected state; `radio` and `checkbox` their checked state. */
  role?: Extract<AccessibilityRole, 'button' | 'radio' | 'checkbox'>;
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
          paddingHorizontal: 14,
          borderRadius: 18,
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
        style={{ fontFamily: fonts.bodySemi, fontSize: 14, color: selected ? colors.paperInk : colors.ink }}
      >
        {label}
      </T>
    </Pressable>
  );
}
