import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { IconButton, pressedLook } from '../Button';
import { Icon } from '../Icon';
import { T } from '../T';
import { colors, darkUi, fonts, fontSizes, radius, space } from '../theme';
import { LiveDot } from './LiveDot';

export interface TopRowProps {
  dark: boolean;
  labels: { endGame: string; settings: string; darkMode: string; edit: string };
  onEnd(): void;
  onSettings(): void;
  /** Present only when the edit control is to be shown. */
  onEdit?: () => void;
}

export const TOP_ROW_HEIGHT = 44;

export const TopRow = memo(function TopRow({ dark, labels, onEnd, onSettings, onEdit }: TopRowProps) {
  return (
    <View
      style={{ height: TOP_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2] }}
    >
      <IconButton icon="close" label={labels.endGame} black={dark} onPress={onEnd} />
      {dark ? (
        <View
          testID="dark-pill"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: space[2],
            height: 32,
            paddingHorizontal: space[3.5],
            borderRadius: radius.round,
            backgroundColor: darkUi.btn,
            borderWidth: 1,
            borderColor: darkUi.cardLine,
          }}
        >
          <LiveDot />
          <T style={{ fontFamily: fonts.display, fontSize: fontSizes.caption, letterSpacing: 1, color: darkUi.ink }}>
            {labels.darkMode}
          </T>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
        {onEdit ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labels.edit}
            onPress={onEdit}
            hitSlop={6}
            style={({ pressed }) => [
              {
                height: 44,
                flexDirection: 'row',
                alignItems: 'center',
                gap: space[1.5],
                paddingHorizontal: space[3],
                borderRadius: radius.md,
                backgroundColor: dark ? darkUi.btn : colors.surface,
                borderWidth: dark ? 1 : 0,
                borderColor: darkUi.cardLine,
              },
              pressedLook(pressed),
            ]}
          >
            <Icon name="pencil" size={18} color={dark ? darkUi.ink : colors.ink} />
            <T style={{ fontFamily: fonts.bodySemi, fontSize: fontSizes.note, color: dark ? darkUi.ink : colors.ink }}>
              {labels.edit}
            </T>
          </Pressable>
        ) : null}
        <IconButton icon="settings" label={labels.settings} black={dark} onPress={onSettings} />
      </View>
    </View>
  );
});
