import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, space } from './theme';

/** The frame of every screen: the background, side padding and room for the system bars. */
export function Screen({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        {
          flex: 1,
          backgroundColor: colors.bg,
          paddingHorizontal: space[5],
          paddingTop: insets.top + space[2.5],
          paddingBottom: insets.bottom + space[4],
          gap: space[4],
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
