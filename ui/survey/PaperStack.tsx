import * as Haptics from 'expo-haptics';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { NATIVE_DRIVER } from '../anim/driver';
import { createSwipeMotion } from '../swipe/motion';
import { SwipeCard, type StampLooks } from '../swipe/SwipeCard';
import { T } from '../T';
import { colors, fonts, fontSizes, radius, space } from '../theme';
import { SURVEY_MOTION } from './motion';

export interface PaperStackProps {
  /** Yes/no cards take swipes and show the stamps. */
  swipeable: boolean;
  /** Whether the swipe hint shows now; the nudge plays only if it showed when the card was created. */
  hint: boolean;
  hintText: string;
  yesText: string;
  noText: string;
  /**
   * A swipe decided, as the card starts to fly out: true for yes, false for no. What it returns runs once the
   * card has left.
   */
  onAnswer?: (yes: boolean) => (() => void) | undefined;
  children: ReactNode;
}

/** The paper card's motions for the life of one card: the entry swing, the swipe and the hint nudge. */
function createPaperMotion(initialWidth: number) {
  const entry = new Animated.Value(0);
  let swipeable = false;
  let onAnswer: PaperStackProps['onAnswer'];
  // A decided card takes no more drags; a card grabbed before its nudge plays never nudges.
  let decided = false;
  let grabbed = false;
  let stopNudge: (() => void) | undefined;
  const swipe = createSwipeMotion(SURVEY_MOTION, initialWidth, {
    accepts: () => swipeable && !decided,
    onGrab: () => {
      grabbed = true;
      stopNudge?.();
    },
    onSwipe: (side) => {
      decided = true;
      Haptics.selectionAsync().catch(() => {});
      // The answer's work (after the last step, the deal) runs while the card flies, so that what comes
      // next is ready when it has left; an exit cut short still leads on, a closed card reports nothing.
      let leave: (() => void) | undefined;
      swipe.fly(side, () => leave?.());
      leave = onAnswer?.(side === 'right');
    },
  });
  return {
    entry,
    swipe,
    /** The latest props: the gesture reads them when it happens. */
    follow(s: boolean, width: number, answer: PaperStackProps['onAnswer']) {
      swipeable = s;
      onAnswer = answer;
      swipe.setWidth(width);
    },
    /** Swings the card in, then plays the hint nudge if asked; returns the stop for when the card goes. */
    enter(withNudge: boolean): () => void {
      swipe.open();
      const swing = Animated.spring(entry, {
        toValue: 1,
        ...SURVEY_MOTION.entrySpring,
        useNativeDriver: NATIVE_DRIVER,
      });
      swing.start(({ finished }) => {
        if (finished && withNudge && !grabbed) stopNudge = swipe.demo();
      });
      return () => {
        swing.stop();
        stopNudge?.();
        swipe.dispose();
      };
    },
  };
}

/** The survey's paper card on its pile: it swings in, and on yes/no steps it is swiped right or left to answer. */
export function PaperStack({ swipeable, hint, hintText, yesText, noText, onAnswer, children }: PaperStackProps) {
  const { width } = useWindowDimensions();
  const [motion] = useState(() => createPaperMotion(width));
  const [nudgeAtStart] = useState(hint && swipeable);
  useEffect(() => motion.follow(swipeable, width, onAnswer));
  useEffect(() => motion.enter(nudgeAtStart), [motion, nudgeAtStart]);
  const { entry, swipe } = motion;

  const [before, after] = useMemo(
    () => [
      [{ perspective: 900 }],
      [
        { rotateY: entry.interpolate({ inputRange: [0, 1], outputRange: ['-85deg', '0deg'] }) },
        { scale: entry.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] }) },
      ],
    ],
    [entry],
  );
  const stamps = useMemo(() => ({ right: yesText, left: noText, looks: STAMPS }), [yesText, noText]);

  return (
    <View style={styles.area}>
      <View style={[styles.decor, { backgroundColor: colors.violet, left: 28, right: 28, top: 40, bottom: 0 }]} />
      <View style={[styles.decor, { backgroundColor: colors.lilac, left: 14, right: 14, top: 20, bottom: 10 }]} />
      <SwipeCard
        testID="survey-card"
        motion={swipe}
        table={SURVEY_MOTION}
        width={width}
        style={styles.paper}
        before={before}
        after={after}
        stamps={swipeable ? stamps : undefined}
      >
        <View style={styles.face}>{children}</View>
      </SwipeCard>
      {hint && swipeable && (
        <View pointerEvents="none" style={styles.hintRow}>
          <View style={styles.pill}>
            <T style={styles.pillText}>{hintText}</T>
          </View>
        </View>
      )}
    </View>
  );
}

const PILL_HEIGHT = 28;

const styles = StyleSheet.create({
  area: { flex: 1 },
  decor: { position: 'absolute', borderRadius: radius.sheet },
  paper: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 20,
    borderRadius: radius.sheet,
    backgroundColor: colors.paper,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  face: { flex: 1, borderRadius: radius.sheet, overflow: 'hidden' },
  stamp: {
    position: 'absolute',
    top: 30,
    borderWidth: 3,
    borderRadius: radius.xs,
    paddingHorizontal: space[3],
    paddingVertical: space[1],
    backgroundColor: colors.paper,
  },
  stampText: { fontFamily: fonts.display, fontSize: fontSizes.h4 },
  yes: { left: 24, borderColor: colors.mint },
  yesText: { color: colors.mint },
  no: { right: 24, borderColor: colors.accent },
  noText: { color: colors.accent },
  // centred on the card area's lower edge
  hintRow: { position: 'absolute', left: 0, right: 0, bottom: -PILL_HEIGHT / 2, alignItems: 'center' },
  pill: {
    height: PILL_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: space[3.5],
    borderRadius: radius.round,
    backgroundColor: colors.ink,
  },
  pillText: { fontFamily: fonts.bodyBold, fontSize: fontSizes.hint, color: colors.bg },
});

const STAMPS: StampLooks = {
  right: {
    testID: 'stamp-yes',
    box: StyleSheet.flatten([styles.stamp, styles.yes]),
    text: StyleSheet.flatten([styles.stampText, styles.yesText]),
  },
  left: {
    testID: 'stamp-no',
    box: StyleSheet.flatten([styles.stamp, styles.no]),
    text: StyleSheet.flatten([styles.stampText, styles.noText]),
  },
};
