import { memo } from 'react';
import { View } from 'react-native';
import { BUTTON_HEIGHT, Button } from '../Button';
import { space } from '../theme';

/** The row's height: one line of buttons at their own height. */
export const CONTROLS_HEIGHT = BUTTON_HEIGHT;

interface GameControlsProps {
  dark: boolean;
  prev: string;
  next: string;
  prevOff: boolean;
  nextOff: boolean;
  onPrev(): void;
  onNext(): void;
}

/** Previous and Next under the card. */
export const GameControls = memo(function GameControls({
  dark,
  prev,
  next,
  prevOff,
  nextOff,
  onPrev,
  onNext,
}: GameControlsProps) {
  return (
    <View style={ROW}>
      <Button
        title={prev}
        iconLeft="back"
        variant={dark ? 'black' : 'dark'}
        disabled={prevOff}
        onPress={onPrev}
        shrink
        // Next, the main action, keeps at least half of the row
        style={PREV}
      />
      <Button
        title={next}
        icon="arrow"
        variant={dark ? 'white' : 'primary'}
        disabled={nextOff}
        onPress={onNext}
        shrink
        style={NEXT}
      />
    </View>
  );
});

const ROW = { flexDirection: 'row', gap: space[2.5] } as const;
const PREV = { flexShrink: 1, maxWidth: '48%', paddingHorizontal: space[4] } as const;
const NEXT = { flex: 1 } as const;
