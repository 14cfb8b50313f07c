import { useRef, useState } from 'react';
import { View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { T } from '../T';
import { MOTION, textSize } from './motion';

const STEP = 0.05;
// A line may break after the slash of a combined wording ("wyszedłem/wyszłam"); without it a
// browser cuts the pair mid-word.
const breakable = (text: string) => text.replace(/\//g, '/\u200B');
const smaller = (scale: number) => Math.max(MOTION.minTextScale, Math.round((scale - STEP) * 100) / 100);
/** The text's longest word: it must fit the card's width on one line, or the browser cuts it in two. */
const longestWord = (text: string) =>
  text.split(/[\s/\u200B\-–—]+/u).reduce((a, w) => (Array.from(w).length > Array.from(a).length ? w : a), '');
// laid out on one line, unseen, to learn the longest word's width at the full size
const MEASURE = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 10000,
  flexDirection: 'row',
  alignItems: 'flex-start',
  opacity: 0,
} as const;

/**
 * A card text at its size by length (mount it anew for a new text), centred in the free space,
 * shrinking in small steps, down to the smallest scale, while it is taller than that space, and
 * at once as far as its longest word needs to fit the width (for a very long word, below the
 * smallest scale, down to the word's own floor).
 */
export function FitText({ text, style }: { text: string; style: TextStyle }) {
  const base = textSize(text);
  const [scale, setScale] = useState(1);
  const [box, setBox] = useState(0);
  const [boxWidth, setBoxWidth] = useState(0);
  const [wordWidth, setWordWidth] = useState(0);
  const textHeight = useRef(0);
  const word = longestWord(text);
  // the largest step at which the longest word still fits the width
  const byWidth =
    boxWidth > 0 && wordWidth > boxWidth
      ? Math.max(MOTION.minWordScale, Math.floor((boxWidth / wordWidth) * 100) / 100)
      : 1;
  const shown = Math.min(scale, byWidth);

  const onBox = (e: LayoutChangeEvent) => {
    const { height: h, width } = e.nativeEvent.layout;
    setBoxWidth(width);
    if (h === box) return;
    setBox(h);
    // new space: start again from the full size
    if (scale !== 1) setScale(1);
    else if (textHeight.current > h + 0.5) setScale(smaller(1));
  };
  const onText = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    textHeight.current = h;
    if (box > 0 && h > box + 0.5 && shown > MOTION.minTextScale) setScale(smaller(shown));
  };
  const onWord = (e: LayoutChangeEvent) => setWordWidth(e.nativeEvent.layout.width);

  return (
    <View testID="card-text-box" style={{ flex: 1, justifyContent: 'center', overflow: 'hidden' }} onLayout={onBox}>
      <T
        testID="card-text"
        selectable={false}
        onLayout={onText}
        style={[style, { fontSize: base.fontSize * shown, lineHeight: Math.round(base.lineHeight * shown) }]}
      >
        {breakable(text)}
      </T>
      <View
        style={MEASURE}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <T
          selectable={false}
          onLayout={onWord}
          style={[style, { fontSize: base.fontSize, lineHeight: base.lineHeight }]}
        >
          {word}
        </T>
      </View>
    </View>
  );
}
