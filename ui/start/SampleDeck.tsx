import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, View } from 'react-native';
import type { Card, Deck } from '../../core/types';
import type { Lang } from '../../i18n/langs';
import { useReduceMotion } from '../anim/useReduceMotion';
import { useShown } from '../anim/useShown';
import { colors, radius } from '../theme';
import { PileCard, swapPile } from './PileCard';
import { SAMPLE_MOTION } from './pileMotion';
import { SampleCard } from './SampleCard';

/** The pile's box in points. */
export const PILE = { width: 342, height: 230 } as const;

export const SAMPLE_IDS = ['n-money-4', 'n-party-10', 'n-oops-3', 'n-travel-4'];
export { SAMPLE_MOTION } from './pileMotion';

/** The sample cards of a deck, in their fixed order; the first card alone when none is there. */
export function sampleCards(deck: Deck): Card[] {
  const found = SAMPLE_IDS.map((id) => deck.cardById.get(id)).filter((c): c is Card => !!c);
  if (found.length) return found;
  return deck.cards.slice(0, 1);
}

/** Drawing order: the waiting cards, then the front card, then the one leaving on top. */
export function drawOrder(count: number, front: number, left: number | undefined): number[] {
  if (count === 0) return [];
  const rest: number[] = [];
  for (let i = 0; i < count; i++) if (i !== front && i !== left) rest.push(i);
  return left === undefined || left === front ? [...rest, front] : [...rest, front, left];
}

// kept from drawing again when only the start screen's buttons change (a deal under the survey shows Resume)
export const SampleDeck = memo(function SampleDeck({ deck, lang }: { deck: Deck; lang: Lang }) {
  const cards = useMemo(() => sampleCards(deck), [deck]);
  const reduceMotion = useReduceMotion();
  const shown = useShown();
  // p of every card: the first one in front, the others gone
  const positions = useMemo(() => cards.map((_, i) => new Animated.Value(i === 0 ? 1 : 2)), [cards]);
  // the faces belong to one list of cards: a new deck starts again from its first card
  const [faces, setFaces] = useState<{ cards: Card[]; front: number; left: number | undefined; turn: number }>({
    cards,
    front: 0,
    left: undefined,
    turn: 0,
  });
  const { front, left, turn } = faces.cards === cards ? faces : { front: 0, left: undefined, turn: 0 };
  const frontRef = useRef({ cards, front: 0 });

  useEffect(() => {
    if (frontRef.current.cards !== cards) frontRef.current = { cards, front: 0 };
    if (reduceMotion || !shown || cards.length < 2) return;
    const timer = setInterval(() => {
      const c = frontRef.current.front;
      const n = (c + 1) % cards.length;
      swapPile(positions, c, n);
      frontRef.current = { cards, front: n };
      setFaces((old) => ({ cards, front: n, left: c, turn: old.cards === cards ? old.turn + 1 : 1 }));
    }, SAMPLE_MOTION.everyMs);
    return () => clearInterval(timer);
  }, [reduceMotion, shown, cards, positions]);

  return (
    <View
      style={{ height: PILE.height, width: PILE.width, alignSelf: 'center' }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[decor, { backgroundColor: colors.violet, left: 24, top: 36, transform: [{ rotate: '-10deg' }] }]} />
      <View style={[decor, { backgroundColor: colors.lilac, left: 118, top: 22, transform: [{ rotate: '7deg' }] }]} />
      {drawOrder(cards.length, front, left).map((i) => {
        const place = i === front ? 'front' : i === left ? 'left' : 'rest';
        return (
          <PileCard key={cards[i]!.id} testID={`sample-${cards[i]!.id}`} p={positions[i]!} place={place} turn={turn}>
            <SampleCard card={cards[i]!} deck={deck} lang={lang} />
          </PileCard>
        );
      })}
    </View>
  );
});

const decor = { position: 'absolute', width: 210, height: 140, borderRadius: radius.paper } as const;
