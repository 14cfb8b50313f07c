import { StyleSheet, View } from 'react-native';
import { T } from '../T';
import { colors, fonts, fontSizes, space } from '../theme';

/** The eyebrow and question at the head of every survey card's body. */
export function CardHead({ eyebrow, question }: { eyebrow: string; question: string }) {
  return (
    <View style={styles.head}>
      <T style={styles.eyebrow}>{eyebrow}</T>
      <T accessibilityRole="header" style={styles.question}>
        {question}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { gap: space[2] },
  eyebrow: {
    fontFamily: fonts.display,
    fontSize: fontSizes.caption,
    letterSpacing: 1.1,
    textTransform: 'uppercase',
    color: colors.paperSoft,
  },
  question: { fontFamily: fonts.bodyBold, fontSize: fontSizes.h1, lineHeight: 32, color: colors.paperInk },
});
