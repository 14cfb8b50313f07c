import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { T } from './T';

export interface ShrinkTextProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** `line`: one line, the whole text shrinks to the width; `words`: lines break between words only, and the widest word shrinks to the width. */
  mode?: 'line' | 'words';
  /** The smallest share of the font size it may shrink to. */
  minScale?: number;
  /** Laid over the outer box (alignment in its row). */
  boxStyle?: StyleProp<ViewStyle>;
  testID?: string;
  accessible?: boolean;
}

const scaled = (style: TextStyle, k: number): TextStyle => {
  if (k === 1) return style;
  const out: TextStyle = { ...style };
  if (style.fontSize) out.fontSize = style.fontSize * k;
  if (style.lineHeight) out.lineHeight = style.lineHeight * k;
  if (style.letterSpacing) out.letterSpacing = style.letterSpacing * k;
  return out;
};

/**
 * Text that shrinks its font until it fits the width it is given, measured rather than left to
 * the platform (the browser build has no shrink-to-fit). A hidden copy, laid out without a width
 * limit, gives the natural width; the shown text is scaled by the ratio of the two.
 */
export function ShrinkText({ children, style, mode = 'line', minScale = 0.5, boxStyle, testID, accessible }: ShrinkTextProps) {
  const [natural, setNatural] = useState(0);
  const [room, setRoom] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const k = natural > 0 && room > 0 ? Math.max(minScale, Math.min(1, (room - 0.5) / natural)) : 1;
  // the widest word is the widest line when every space is a line break
  const probe = mode === 'words' ? children.split(/ +/).join('\n') : children;
  const onNatural = (e: LayoutChangeEvent) => setNatural(Math.ceil(e.nativeEvent.layout.width));
  const onRoom = (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width);
  const shown: ReactNode = (
    <T
      testID={testID}
      accessible={accessible}
      numberOfLines={mode === 'line' ? 1 : undefined}
      style={[scaled(flat, k), mode === 'words' && { wordBreak: 'keep-all', overflowWrap: 'normal' } as TextStyle]}
    >
      {children}
    </T>
  );
  return (
    <View
      // one line asks for its natural width and gives way where there is less
      style={[{ minWidth: 0, maxWidth: '100%', flexShrink: 1 }, mode === 'line' && natural > 0 && { width: natural + 1 }, boxStyle]}
      onLayout={onRoom}
    >
      {shown}
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.wide}>
          <T onLayout={onNatural} style={[flat, styles.probe]}>
            {probe}
          </T>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // a zero-sized clip, so the wide copy inside never widens the page
  measure: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  wide: { width: 4000, flexDirection: 'row', alignItems: 'flex-start' },
  probe: { flexShrink: 0, textAlign: 'left' },
});
