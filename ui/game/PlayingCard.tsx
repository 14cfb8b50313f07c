import { memo } from 'react';
import { View } from 'react-native';
import { cardRegion } from '../../core/eligibility';
import type { Card, Deck, Lang } from '../../core/types';
import { CategoryBand } from '../anim/CategoryBand';
import { Icon } from '../Icon';
import { T } from '../T';
import { categoryColor, colors, darkUi, fonts, fontSizes, radius, space } from '../theme';
import { FitText } from './FitText';
import { RedGlow } from './RedGlow';
import { SupportNotes } from './SupportNotes';

export interface PlayingCardProps {
  card: Card;
  text: string;
  deck: Deck;
  lang: Lang;
  dark: boolean;
  /** The notes under the card text: see `cardNotes`. */
  notes?: readonly string[];
  skipNote: string;
}

/**
 * The face of the current card: band, lead, text, and the notes that belong under it. Its texts
 * cannot be selected: in a browser a selection would take the mouse drag away from the card.
 */
export const PlayingCard = memo(function PlayingCard({
  card,
  text,
  deck,
  lang,
  dark,
  notes = [],
  skipNote,
}: PlayingCardProps) {
  const label = deck.categoryById.get(card.cat)?.short[lang] || card.cat;
  const soft = dark ? darkUi.soft : colors.paperSoft;
  return (
    <View
      testID={dark ? 'card-dark' : 'card-light'}
      style={{
        flex: 1,
        borderRadius: radius.card,
        overflow: 'hidden',
        backgroundColor: dark ? darkUi.card : colors.paper,
        borderWidth: dark ? 1 : 0,
        borderColor: darkUi.cardLine,
      }}
    >
      {dark && <RedGlow />}
      <CategoryBand cat={card.cat} region={cardRegion(card)} label={label} fallback={categoryColor(card.cat)} />
      <View
        style={{ flex: 1, paddingHorizontal: space[5], paddingTop: space[4], paddingBottom: space[5], gap: space[2.5] }}
      >
        <T selectable={false} style={{ fontFamily: fonts.bodySemi, fontSize: fontSizes.note, color: soft }}>
          {deck.lead[lang] ?? ''}
        </T>
        <FitText
          key={text}
          text={text}
          style={{ fontFamily: fonts.bodyBold, color: dark ? darkUi.ink : colors.paperInk, letterSpacing: -0.3 }}
        />
        <SupportNotes notes={notes} color={soft} />
        {dark && (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
            <Icon name="shield" size={18} color={soft} strokeWidth={2.2} />
            <T selectable={false} style={{ fontSize: fontSizes.note, color: soft, flexShrink: 1 }}>
              {skipNote}
            </T>
          </View>
        )}
      </View>
    </View>
  );
});
