/*
 * Shows a titled panel that slides up from the bottom of the screen, with scrolling content and an
 * optional footer. The caller owns the visibility: a backdrop tap or the system's close request
 * only calls the close handler, and the sheet stays until `visible` turns false. The backdrop lies
 * behind the panel as its sibling, not its parent, so a tap on the panel does not close it.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { T } from './T';
import { colors, fonts, fontSizes, radius, space } from './theme';

export interface SheetProps {
  visible: boolean;
  /**
   * Left out, backdrop taps and the back button do nothing, so the sheet needs another way to
   * close.
   */
  onClose?: () => void;
  title: string;
  /**
   * An empty string draws nothing, the same as leaving it out.
   */
  subtitle?: string;
  children?: ReactNode;
  /**
   * Sits below the scroll area, not in it, so its buttons stay in view while long content scrolls
   * within the panel's 88% height limit.
   */
  footer?: ReactNode;
}

/** A bottom sheet over a dimmed backdrop, drawn above the whole app. */
export function Sheet({ visible, onClose, title, subtitle, children, footer }: SheetProps) {
  // The bottom inset is added to the panel's padding because the modal also draws under the
  // navigation bar.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => onClose?.()}
      // the browser build names its dialog by this
      {...{ 'aria-label': title }}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          testID="sheet-backdrop"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          onPress={() => onClose?.()}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(8, 6, 14, 0.6)' }}
        />
        <View
          style={{
            maxHeight: '88%',
            backgroundColor: colors.surface,
            borderTopLeftRadius: radius.sheet,
            borderTopRightRadius: radius.sheet,
            paddingHorizontal: space[5],
            paddingTop: space[2.5],
            paddingBottom: insets.bottom + space[4.5],
            gap: space[3],
          }}
        >
          <View style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: radius.round, backgroundColor: colors.surfaceHi }} />
          <T accessibilityRole="header" style={{ fontFamily: fonts.display, fontSize: fontSizes.h4, lineHeight: 28 }}>
            {title}
          </T>
          {subtitle ? <T style={{ color: colors.inkSoft, fontSize: fontSizes.body, lineHeight: 21 }}>{subtitle}</T> : null}
          <ScrollView style={{ flexGrow: 0 }} contentContainerStyle={{ gap: space[3] }}>
            {children}
          </ScrollView>
          {footer}
        </View>
      </View>
    </Modal>
  );
}
