/*
 * Draws the app's pressable controls: a labelled button with optional icons on either side, and a
 * square button with an icon alone. A table of variants supplies box, text colour and label font,
 * and the height given to a button also decides how round its corners are. Both controls build
 * their style afresh from the pressed state and share the same press feedback. They hold no state
 * of their own, so what a press does is left to the caller's handler.
 */
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconName } from './Icon';
import { ShrinkText } from './ShrinkText';
import { T } from './T';
import { colors, darkUi, fonts, fontSizes, radius, space } from './theme';

export type ButtonVariant = 'primary' | 'dark' | 'white' | 'black' | 'ghost';

const DISPLAY = { fontFamily: fonts.display, fontSize: fontSizes.label, letterSpacing: 0.2 } as const;

/**
 * `color` paints the label and both icons alike, so they cannot drift apart. The ghost box is
 * empty, which lets whatever lies behind the button show through.
 */
const VARIANTS: Record<ButtonVariant, { box: ViewStyle; color: string; label: object }> = {
  primary: { box: { backgroundColor: colors.accent }, color: colors.paperInk, label: DISPLAY },
  dark: { box: { backgroundColor: colors.surface }, color: colors.ink, label: DISPLAY },
  white: { box: { backgroundColor: darkUi.ink }, color: darkUi.card, label: DISPLAY },
  black: { box: { backgroundColor: darkUi.btn, borderWidth: 1, borderColor: darkUi.cardLine }, color: colors.ink, label: DISPLAY },
  ghost: { box: {}, color: colors.inkSoft, label: { fontFamily: fonts.bodySemi, fontSize: fontSizes.body } },
};

/** A button's height unless it is given one. */
export const BUTTON_HEIGHT = 58;
/**
 * The larger radius starts at the default height: 58 gives `radius.xl`, 57 already gives
 * `radius.lg`.
 */
export const buttonRadius = (height: number) => (height >= 58 ? radius.xl : radius.lg);

/** Press feedback shared by the buttons: a little fainter and smaller while held. */
export const pressedLook = (pressed: boolean): ViewStyle => (pressed ? { opacity: 0.8, transform: [{ scale: 0.98 }] } : {});

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /**
   * Drawn after the title with the icon's default stroke; `iconLeft` goes before it with a heavier
   * stroke of 3.
   */
  icon?: IconName;
  iconLeft?: IconName;
  disabled?: boolean;
  height?: number;
  /**
   * Applied last, so it overrides the variant and even the dimming. A height set here leaves the
   * corner radius as it was, because that follows the `height` prop.
   */
  style?: StyleProp<ViewStyle>;
  /** The label shrinks to the button's width instead of being cut off. */
  shrink?: boolean;
}

/**
 * A disabled button gets no handler and a fixed opacity of 0.4 in place of the press feedback.
 * Without `shrink`, a title too long for the row is cut to one line with an ellipsis.
 */
export function Button({
  title,
  onPress,
  variant = 'primary',
  icon,
  iconLeft,
  disabled,
  height = BUTTON_HEIGHT,
  style,
  shrink,
}: ButtonProps) {
  const v = VARIANTS[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        {
          height,
          borderRadius: buttonRadius(height),
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: space[5],
        },
        v.box,
        disabled ? { opacity: 0.4 } : pressedLook(pressed),
        style,
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2], maxWidth: '100%' }}>
        {iconLeft && <Icon name={iconLeft} size={20} strokeWidth={3} color={v.color} />}
        {shrink ? (
          <ShrinkText minScale={0.6} style={[v.label, { color: v.color }]}>
            {title}
          </ShrinkText>
        ) : (
          <T numberOfLines={1} ellipsizeMode="tail" style={[v.label, { color: v.color, flexShrink: 1 }]}>
            {title}
          </T>
        )}
        {icon && <Icon name={icon} size={20} color={v.color} />}
      </View>
    </Pressable>
  );
}

export interface IconButtonProps {
  icon: IconName;
  /**
   * Read out by screen readers but not drawn; the icon itself is hidden from them, so this is the
   * button's only name.
   */
  label: string;
  onPress?: () => void;
  black?: boolean;
}

/**
 * The box is 44 points square, and the hit slop of 6 on each side makes the touch area 56 by 56.
 */
export function IconButton({ icon, label, onPress, black }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
        black ? VARIANTS.black.box : { backgroundColor: colors.surface },
        pressedLook(pressed),
      ]}
    >
      <Icon name={icon} color={black ? darkUi.ink : colors.ink} />
    </Pressable>
  );
}
