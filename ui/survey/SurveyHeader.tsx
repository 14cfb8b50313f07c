import { StyleSheet, View } from 'react-native';
import { STEP_COUNT } from '../../core/profile';
import { IconButton } from '../Button';
import { T } from '../T';
import { colors, fonts } from '../theme';

/** The back button, the progress bar with one segment per counted step, and the counter n/8. */
export function SurveyHeader({ number, backLabel, onBack }: { number: number; backLabel: string; onBack: () => void }) {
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

const styles = StyleSheet.create({
  row: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { flex: 1, flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  counter: { fontFamily: fonts.display, fontSize: 12, color: colors.inkSoft },
});
