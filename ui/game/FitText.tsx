import { useRef, useState } from 'react';
import { View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { T } from '../T';
import { MOTION, textSize } from './motion';

const STEP = 0.05;
// A line may break after the slash of a combined wording ("wyszedłem/wyszłam"); without it a
// browser cuts the pair mid-word.
const breakable = (text: string) => text.replace(/\//g, '/\u200B');
const smaller = (scale: number) => Math.max(MOTION.minTextScale, Math.round((scale - STEP) * 100) / 100);

/**
 * A card text at its size by length (mount it anew for a new text), centred in the free space,
 * shrinking in small steps, down to the smallest scale, while it is taller than that space.
 */
export function FitText({ text, style }: { text: string; style: TextStyle }) {
  const base = textSize(text);
  const [scale, setScale] = useState(1);
  const [box, setBox] = useState(0);
  const textHeight = useRef(0);

  const onBox = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h === box) return;
    setBox(h);
    // new space: start again from the full size
    if (scale !== 1) setScale(1);
    else if (textHeight.current > h + 0.5) setScale(smaller(1));
  };
  const onText = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    textHeight.current = h;
    if (box > 0 && h > box + 0.5 && scale > MOTION.minTextScale) setScale(smaller(scale));
  };

  return (
    <View style={{ flex: 1, justifyContent: 'center', overflow: 'hidden' }} onLayout={onBox}>
      <T
        testID="card-text"
        selectable={false}
        onLayout={onText}
        style={[style, { fontSize: base.fontSize * scale, lineHeight: Math.round(base.lineHeight * scale) }]}
      >
        {breakable(text)}
      </T>
    </View>
  );
}
