/*
 * Draws the top row of a survey step from its props alone: it keeps no state, so a change of
 * `number` moves the lit part of the bar and the counter together.
 */
import { StyleSheet, View } from 'react-native';
import { STEP_COUNT } from '../../core/profile';
import { IconButton } from '../Button';
import { T } from '../T';
import { colors, fonts, fontSizes, radius, space } from '../theme';

/** The back button, the progress bar with one segment per counted step, and the counter n/8. */
export function SurveyHeader({ number, backLabel, onBack }: { number: number; backLabel: string; onBack: () => void }) {
  // Segment i is lit while i < number: on 3/8 the indexes 0, 1 and 2 are lit and the other five
  // dim. The bar is hidden from screen readers because the counter text carries the same number.
  return (
    <View style={styles.row}>
      <IconButton icon="back" label={backLabel} onPress={onBack} />
      <View
        style={styles.bar}
        testID="survey-progress"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {Array.from({ length: STEP_COUNT }, (_, i) => (
          <View
            key={i}
            testID={i < number ? 'segment-lit' : 'segment-dim'}
            style={[styles.segment, { backgroundColor: i < number ? colors.accent : colors.surfaceHi }]}
          />
        ))}
      </View>
      <T style={styles.counter}>{`${number}/${STEP_COUNT}`}</T>
    </View>
  );
}

/**
 * The bar takes the width that the button and the counter leave, and its segments share it
 * equally.
 */
const styles = StyleSheet.create({
  row: { height: 44, flexDirection: 'row', alignItems: 'center', gap: space[3] },
  bar: { flex: 1, flexDirection: 'row', gap: space[1] },
  segment: { flex: 1, height: 6, borderRadius: radius.round },
  counter: { fontFamily: fonts.display, fontSize: fontSizes.tag, color: colors.inkSoft },
});
