import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { pressedLook } from '../Button';
import { Icon, type IconName } from '../Icon';
import { T } from '../T';
import { colors, fonts, fontSizes, radius, space } from '../theme';

/** A grouped card of rows. */
export function Group({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[{ backgroundColor: colors.surface, borderRadius: radius.xl, overflow: 'hidden' }, style]}>
      {children}
    </View>
  );
}

export function Tile({ icon, color = colors.ink }: { icon: IconName; color?: string }) {
  return (
    <View
      style={{
        width: 36,
        height: 36,
        borderRadius: radius.xs,
        backgroundColor: colors.surfaceHi,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={20} strokeWidth={2} color={color} />
    </View>
  );
}

export interface RowProps {
  icon: IconName;
  label: string;
  value: string;
  onPress: () => void;
  /** A line above the row, for every row after the first in a group. */
  border?: boolean;
}

export function Row({ icon, label, value, onPress, border }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        {
          minHeight: 56,
          flexDirection: 'row',
          alignItems: 'center',
          gap: space[3],
          paddingHorizontal: space[3.5],
          paddingVertical: space[2.5],
        },
        border && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
        pressed && { opacity: 0.8 },
      ]}
    >
      <Tile icon={icon} />
      {/* A short value keeps its room and the label wraps beside it; only a value over half the row is cut. */}
      <T style={{ flexGrow: 1, flexShrink: 1, minWidth: 0, fontFamily: fonts.bodySemi, fontSize: fontSizes.label }}>
        {label}
      </T>
      <T
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ flexShrink: 0, maxWidth: '50%', fontSize: fontSizes.body, color: colors.inkSoft }}
      >
        {value}
      </T>
      <Icon name="chevron" size={18} color={colors.inkSoft} />
    </Pressable>
  );
}

/** A row that is not a button: a tile, a label with its details below, and room for a link. */
export function InfoRow({ icon, label, children }: { icon: IconName; label: string; children?: ReactNode }) {
  return (
    <View style={{ minHeight: 56, flexDirection: 'row', alignItems: 'flex-start', gap: space[3], padding: space[3.5] }}>
      <Tile icon={icon} />
      <View style={{ flex: 1, gap: space[1] }}>
        <T style={{ fontFamily: fonts.bodySemi, fontSize: fontSizes.label }}>{label}</T>
        {children}
      </View>
    </View>
  );
}

export const smallSoft = { fontSize: fontSizes.small, lineHeight: 17, color: colors.inkSoft } as const;

export function Link({ title, onPress, disabled }: { title: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        // a finger-sized target: 44 points high however short the text
        { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center' },
        !disabled && pressedLook(pressed),
      ]}
    >
      <T style={{ fontFamily: fonts.bodyBold, fontSize: fontSizes.note, color: colors.accent }}>{title}</T>
    </Pressable>
  );
}
