import { View } from 'react-native';
import type { Card } from '../../core/types';
import { touchesSupportTheme } from '../../i18n/helplines';
import { fill, type SupportLine } from '../../i18n/locale';
import type { UiStrings } from '../../i18n/strings';
import { T } from '../T';
import { fonts, fontSizes, space } from '../theme';

/**
 * The notes under a card: on a dark card, that nobody has to tell their story; on a card about
 * suicide, self-harm, addiction, abuse or eating, a number to call.
 */
export function cardNotes(card: Card, t: Pick<UiStrings, 'darkNoStory' | 'helpLine' | 'helpEmergency'>, line: SupportLine): string[] {
  const notes: string[] = [];
  if (card.cat === 'dark') notes.push(t.darkNoStory);
  if (touchesSupportTheme(card.th)) notes.push(fill(line.emergency ? t.helpEmergency : t.helpLine, { n: line.number }));
  return notes;
}

export function SupportNotes({ notes, color }: { notes: readonly string[]; color: string }) {
  if (notes.length === 0) return null;
  return (
    <View testID="support-notes" style={{ gap: space[1] }}>
      {notes.map((note) => (
        <T key={note} selectable={false} style={{ fontFamily: fonts.bodySemi, fontSize: fontSizes.note, lineHeight: 19, color }}>
          {note}
        </T>
      ))}
    </View>
  );
}
