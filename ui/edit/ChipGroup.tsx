import { View } from 'react-native';
import { Chip, type ChipProps } from '../questions/Chip';
import { T } from '../T';
import { colors, fonts, fontSizes, space } from '../theme';

export interface ChipChoice {
  id: string;
  label: string;
  fill: string;
}

/** A heading over a wrapping row of chips, one choice or several. */
export function ChipGroup({
  title,
  choices,
  isSelected,
  onPress,
  role,
  note,
}: {
  title: string;
  choices: readonly ChipChoice[];
  isSelected: (id: string) => boolean;
  onPress: (id: string) => void;
  role: NonNullable<ChipProps['role']>;
  note?: string;
}) {
  return (
    <View style={{ gap: space[2.5] }}>
      <T accessibilityRole="header" style={{ fontFamily: fonts.display, fontSize: fontSizes.body }}>
        {title}
      </T>
      <View
        accessibilityRole={role === 'radio' ? 'radiogroup' : undefined}
        style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[2] }}
      >
        {choices.map((c) => (
          <Chip
            key={c.id}
            label={c.label}
            fill={c.fill}
            role={role}
            selected={isSelected(c.id)}
            onPress={() => onPress(c.id)}
          />
        ))}
      </View>
      {note !== undefined && <T style={hint}>{note}</T>}
    </View>
  );
}

export const hint = { fontSize: fontSizes.fieldHint, lineHeight: 19, color: colors.inkSoft } as const;
