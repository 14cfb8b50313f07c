import { View } from 'react-native';
import { Icon } from '../Icon';
import { colors, radius } from '../theme';

const CARD = { position: 'absolute', width: 120, height: 160, borderRadius: radius.paper, left: 50, top: 20 } as const;

/** Three cards fanned out, the front one carrying a check: decoration only. */
export function EndArt() {
  return (
    <View
      testID="end-art"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: 220, height: 200, alignSelf: 'center' }}
    >
      <View
        style={[CARD, { backgroundColor: colors.violet, transform: [{ translateX: -34 }, { rotate: '-14deg' }] }]}
      />
      <View style={[CARD, { backgroundColor: colors.lilac, transform: [{ translateX: 34 }, { rotate: '12deg' }] }]} />
      <View
        style={[
          CARD,
          {
            backgroundColor: colors.accent,
            alignItems: 'center',
            justifyContent: 'center',
            transform: [{ rotate: '-2deg' }],
          },
        ]}
      >
        <Icon name="check" size={72} color={colors.paperInk} strokeWidth={3} />
      </View>
    </View>
  );
}
