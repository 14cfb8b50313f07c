import * as Haptics from 'expo-haptics';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import { T } from '../T';
import { colors, fonts } from '../theme';
import { NATIVE } from './driver';
import { claimsDrag, releaseAnswer, SWIPE } from './rules';

export interface PaperStackProps {
  /** Yes/no cards take swipes and show the stamps. */
  swipeable: boolean;
  /** Whether the swipe hint shows now; the nudge plays only if it showed when the card was created. */
  hint: boolean;
  hintText: string;
  yesText: string;
  noText: string;
  /** A completed swipe: true for yes, false for no. */
  onAnswer?: (yes: boolean) => void;
  children: ReactNode;
}

/** The card's two animated values and its gesture, kept for the life of one card. */
class CardMotion {
  readonly entry = new Animated.Value(0);
  readonly x = new Animated.Value(0);
  private swipeable = false;
  private width = 0;
  private onAnswer: ((yes: boolean) => void) | undefined;
  private nudge: Animated.CompositeAnimation | undefined;
  private grabbed = false;
  private decided = false;
  // The gesture measures from where the card took it, but the card follows the finger from where the touch began.
  private lead = 0;

  /** The latest props: the gesture reads them when it happens. */
  follow(swipeable: boolean, width: number, onAnswer: ((yes: boolean) => void) | undefined): void {
    this.swipeable = swipeable;
    this.width = width;
    this.onAnswer = onAnswer;
  }

  /** Swings the card in, then plays the hint nudge if asked; returns the stop for when the card goes. */
  enter(withNudge: boolean): () => void {
    const swing = Animated.spring(this.entry, { toValue: 1, ...SWIPE.entrySpring, useNativeDriver: NATIVE });
    const n = SWIPE.hintNudge;
    const to = (toValue: number, duration: number) =>
      Animated.timing(this.x, { toValue, duration, useNativeDriver: NATIVE });
    swing.start(({ finished }) => {
      if (!finished || !withNudge || this.grabbed) return;
      this.nudge = Animated.sequence([
        Animated.delay(n.waitMs),
        to(n.reach, n.outMs),
        to(-n.reach, n.acrossMs),
        to(0, n.backMs),
      ]);
      this.nudge.start();
    });
    return () => {
      swing.stop();
      this.nudge?.stop();
      this.x.stopAnimation();
    };
  }

  private springBack = () => Animated.spring(this.x, { toValue: 0, useNativeDriver: NATIVE }).start();

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => {
      const take = !this.decided && claimsDrag(this.swipeable, g.dx, g.dy);
      if (take) this.lead = g.dx;
      return take;
    },
    onPanResponderGrant: () => {
      this.grabbed = true;
      this.nudge?.stop();
      this.x.stopAnimation();
    },
    onPanResponderMove: (_, g) => this.x.setValue(this.lead + g.dx),
    onPanResponderRelease: (_, g) => {
      const yes = releaseAnswer(this.lead + g.dx, g.vx, this.width);
      if (yes === undefined) return this.springBack();
      this.decided = true;
      Haptics.selectionAsync().catch(() => {});
      const toValue = (yes ? 1 : -1) * SWIPE.exitShare * this.width;
      Animated.timing(this.x, { toValue, duration: SWIPE.exitMs, useNativeDriver: NATIVE }).start(({ finished }) => {
        if (finished) this.onAnswer?.(yes);
      });
    },
    onPanResponderTerminate: () => this.springBack(),
  });
}

/** The survey's paper card on its pile: it swings in, and on yes/no steps it is swiped right or left to answer. */
export function PaperStack({ swipeable, hint, hintText, yesText, noText, onAnswer, children }: PaperStackProps) {
  const { width } = useWindowDimensions();
  const [motion] = useState(() => new CardMotion());
  const [nudgeAtStart] = useState(hint && swipeable);
  useEffect(() => motion.follow(swipeable, width, onAnswer));
  useEffect(() => motion.enter(nudgeAtStart), [motion, nudgeAtStart]);
  const { x, entry } = motion;

  const look = {
    transform: [
      { perspective: 900 },
      { translateX: x },
      {
        rotate: x.interpolate({
          inputRange: [-SWIPE.tiltAt, SWIPE.tiltAt],
          outputRange: [`${-SWIPE.tiltDeg}deg`, `${SWIPE.tiltDeg}deg`],
        }),
      },
      { rotateY: entry.interpolate({ inputRange: [0, 1], outputRange: ['-85deg', '0deg'] }) },
      { scale: entry.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] }) },
    ],
  };
  const full = SWIPE.stampFullAt;

  return (
    <View style={styles.area}>
      <View style={[styles.decor, { backgroundColor: colors.violet, left: 28, right: 28, top: 40, bottom: 0 }]} />
      <View style={[styles.decor, { backgroundColor: colors.lilac, left: 14, right: 14, top: 20, bottom: 10 }]} />
      <Animated.View testID="survey-card" style={[styles.paper, look]} {...motion.pan.panHandlers}>
        <View style={styles.face}>{children}</View>
        {swipeable && (
          <>
            <Animated.View
              testID="stamp-yes"
              pointerEvents="none"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              style={[
                styles.stamp,
                { left: 24, borderColor: colors.mint, transform: [{ rotate: '-12deg' }] },
                { opacity: x.interpolate({ inputRange: [0, full], outputRange: [0, 1], extrapolate: 'clamp' }) },
              ]}
            >
              <T style={[styles.stampText, { color: colors.mint }]}>{yesText}</T>
            </Animated.View>
            <Animated.View
              testID="stamp-no"
              pointerEvents="none"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              style={[
                styles.stamp,
                { right: 24, borderColor: colors.accent, transform: [{ rotate: '12deg' }] },
                { opacity: x.interpolate({ inputRange: [-full, 0], outputRange: [1, 0], extrapolate: 'clamp' }) },
              ]}
            >
              <T style={[styles.stampText, { color: colors.accent }]}>{noText}</T>
            </Animated.View>
          </>
        )}
      </Animated.View>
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
  decor: { position: 'absolute', borderRadius: 28 },
  paper: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 20,
    borderRadius: 28,
    backgroundColor: colors.paper,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 10 },
    elevation: 10,
  },
  face: { flex: 1, borderRadius: 28, overflow: 'hidden' },
  stamp: {
    position: 'absolute',
    top: 30,
    borderWidth: 3,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: colors.paper,
  },
  stampText: { fontFamily: fonts.display, fontSize: 22 },
  // centred on the card area's lower edge
  hintRow: { position: 'absolute', left: 0, right: 0, bottom: -PILL_HEIGHT / 2, alignItems: 'center' },
  pill: {
    height: PILL_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: colors.ink,
  },
  pillText: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.bg },
});
