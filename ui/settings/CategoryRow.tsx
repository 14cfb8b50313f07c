import { Pressable, View } from 'react-native';
import type { Category } from '../../core/types';
import { Icon, isIconName } from '../Icon';
import { T } from '../T';
import { categoryColor, colors, fonts, fontSizes, radius, space } from '../theme';

export interface CategoryRowProps {
  category: Category;
  name: string;
  on: boolean;
  /** The last category left on is shown disabled. */
  locked: boolean;
  border: boolean;
  onToggle: (id: string) => void;
}

export function CategoryRow({ category, name, on, locked, border, onToggle }: CategoryRowProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={name}
      // aria-* rather than accessibilityState: the browser build reads only these
      aria-checked={on}
      aria-disabled={locked}
      disabled={locked}
      onPress={locked ? undefined : () => onToggle(category.id)}
      style={({ pressed }) => [
        {
          minHeight: 60,
          flexDirection: 'row',
          alignItems: 'center',
          gap: space[3],
          paddingHorizontal: space[3.5],
          paddingVertical: space[2.5],
        },
        border && { borderTopWidth: 1, borderTopColor: colors.line },
        pressed && !locked && { opacity: 0.85 },
      ]}
    >
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: radius.xs,
          backgroundColor: categoryColor(category.id),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon
          name={isIconName(category.icon) ? category.icon : 'star'}
          size={20}
          strokeWidth={2}
          color={colors.paperInk}
        />
      </View>
      <T style={{ flex: 1, fontFamily: fonts.bodySemi, fontSize: fontSizes.row, color: on ? colors.ink : colors.inkSoft }}>
        {name}
      </T>
      {/* The row is the control; the switch is only drawn (a platform switch would be a second, unlabelled control). */}
      <View
        testID="category-switch"
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={{
          width: 46,
          height: 28,
          borderRadius: radius.round,
          padding: 3,
          backgroundColor: on ? colors.accent : colors.surfaceHi,
          alignItems: on ? 'flex-end' : 'flex-start',
          opacity: locked ? 0.5 : 1,
        }}
      >
        <View style={{ width: 22, height: 22, borderRadius: radius.round, backgroundColor: on ? colors.paper : colors.inkMuted }} />
      </View>
    </Pressable>
  );
}
