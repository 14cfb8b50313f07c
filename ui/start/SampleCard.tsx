import { useState } from 'react';
import { View } from 'react-native';
import type { Card, Deck } from '../../core/types';
import type { Lang } from '../../i18n/langs';
import { CategoryBand } from '../anim/CategoryBand';
import { T } from '../T';
import { categoryColor, colors, fonts, fontSizes, radius, space } from '../theme';

/** A paper card of the start screen's pile: band, lead and the card's own words (not inflected). */
export function SampleCard({ card, deck, lang }: { card: Card; deck: Deck; lang: Lang }) {
  const label = deck.categoryById.get(card.cat)?.short[lang] || card.cat;
  // three lines at most: a longer text shrinks a little rather than being cut
  const [scale, setScale] = useState(1);
  return (
    <View
      style={{
        width: 226,
        height: 150,
        borderRadius: radius.paper,
        backgroundColor: colors.paper,
        overflow: 'hidden',
        shadowColor: '#000',
        shadowOpacity: 0.35,
        shadowRadius: 14,
        shadowOffset: { width: 0, height: 8 },
        elevation: 8,
      }}
    >
      <CategoryBand cat={card.cat} region={card.region} label={label} fallback={categoryColor(card.cat)} />
      <View style={{ paddingHorizontal: space[3.5], paddingTop: space[2], gap: space[1] }}>
        <T style={{ fontFamily: fonts.bodyBold, fontSize: fontSizes.tag, color: colors.paperSoft }}>{deck.lead[lang]}</T>
        <T
          onLayout={(e) => {
            if (e.nativeEvent.layout.height > 3 * 21 * scale + 1 && scale > 0.7) setScale(Math.round((scale - 0.05) * 100) / 100);
          }}
          style={{
            fontFamily: fonts.bodyBold,
            fontSize: fontSizes.large * scale,
            lineHeight: 21 * scale,
            letterSpacing: -0.2,
            color: colors.paperInk,
          }}
        >
          {card.text[lang]}
        </T>
      </View>
    </View>
  );
}
