/*
 * Puts the current card on the table with its controls around it, and turns taps and swipes into
 * store actions. gameView works out from the stores what to show; useGameCard runs the card's
 * motion and calls vote, next or prev on the app store; the changed order or idx comes back
 * through the selectors and a new card enters. Effects handle states without a playable card: a
 * broken one is dropped, and a finished game opens the end screen. A step back raises the confirm
 * sheet until letGo is called.
 */
import { router } from 'expo-router';
import { startTransition, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useCustom } from '../core/custom';
import { useDeck } from '../core/deck';
import { useApp } from '../core/game';
import { useE } from '../i18n/editor';
import { supportLine, useLocale, useT } from '../i18n/locale';
import { platform } from '../platform';
import { Screen } from '../ui/Screen';
import { useScreenAwake, tick } from '../ui/game/device';
import { cardBox, gameView, tableGuess } from '../ui/game/derive';
import { CONTROLS_HEIGHT, GameControls } from '../ui/game/GameControls';
import { HintPill } from '../ui/game/HintPill';
import { MOTION } from '../ui/game/motion';
import { PlayingCard } from '../ui/game/PlayingCard';
import { GAME_STAMPS } from '../ui/game/stamps';
import { cardNotes } from '../ui/game/SupportNotes';
import { DarkQuestion, EmptyDeck, UnderCards } from '../ui/game/TableCards';
import { TOP_ROW_HEIGHT, TopRow } from '../ui/game/TopRow';
import { ConfirmSheet } from '../ui/ConfirmSheet';
import { useAnnounceCard } from '../ui/game/useAnnounceCard';
import { useAskBeforeLeaving } from '../ui/game/useAskBeforeLeaving';
import { useGameCard } from '../ui/game/useGameCard';
import { useHintDemo } from '../ui/swipe/motion';
import { SwipeCard } from '../ui/swipe/SwipeCard';
import { colors, darkUi } from '../ui/theme';

const openSettings = () => router.push('/settings');
/** Opens the editor on the card on the table, read at the tap so the control stays the same across cards. */
function openEditor() {
  const { order, idx } = useApp.getState();
  // Past the last card this is undefined, and the tap then does nothing.
  const id = order[idx];
  if (id !== undefined) router.push({ pathname: '/edit', params: { id } });
}

const CARD = { flex: 1 } as const;
// the room the top row and the controls take while they wait for the screen's second frame
const TOP_ROOM = { height: TOP_ROW_HEIGHT } as const;
const CONTROLS_ROOM = { height: CONTROLS_HEIGHT } as const;

/** False for the screen's first frame: the card comes first, the controls around it in the frame after. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let on = true;
    // on turns false at unmount, so a late frame callback does not set state on a screen that is
    // gone. The transition lets React treat the controls as less urgent than input.
    platform().frames.afterFrame(() => on && startTransition(() => setDrawn(true)));
    return () => {
      on = false;
    };
  }, []);
  return drawn;
}

export default function Game() {
  const gender = useApp((s) => s.profile.gender);
  const t = useT(gender);
  const e = useE();
  const locale = useLocale();
  const lang = locale.lang;
  const order = useApp((s) => s.order);
  const idx = useApp((s) => s.idx);
  const askDark = useApp((s) => s.askDark);
  const deck = useDeck((s) => s.deck);
  const edits = useCustom((s) => s.edits);
  const own = useCustom((s) => s.own);
  const hintDone = useCustom((s) => !!s.hints.gameSwipe);
  const window = useWindowDimensions();
  const { width } = window;
  const insets = useSafeAreaInsets();
  // the card shows in the screen's first frame, at the size the window suggests until the table is laid out
  const [space, setSpace] = useState(() => tableGuess(window, insets, TOP_ROW_HEIGHT + CONTROLS_HEIGHT));
  const onTable = useCallback((ev: LayoutChangeEvent) => {
    const next = { width: ev.nativeEvent.layout.width, height: ev.nativeEvent.layout.height };
    setSpace((s) => {
      const [a, b] = [cardBox(s), cardBox(next)];
      // Returning the old object lets React skip the redraw when the measured table gives the same
      // card size as the guess did.
      return a.width === b.width && a.height === b.height ? s : next;
    });
  }, []);
  const [asking, setAsking] = useState(false);
  const around = useFirstFrameDrawn();
  const letGo = useAskBeforeLeaving(() => setAsking(true));
  const endGame = useCallback(() => {
    setAsking(false);
    // Must come before the replace, or the leave guard would ask again about this very exit.
    letGo();
    router.replace('/end');
  }, [letGo]);
  const ask = useCallback(() => setAsking(true), []);
  const keepPlaying = useCallback(() => setAsking(false), []);

  const view = useMemo(
    () => gameView({ order, idx, askDark, gender, deck, custom: { edits, own }, lang }),
    [order, idx, askDark, gender, deck, edits, own, lang],
  );
  const { currentId, card, text, over, broken, dark } = view;
  const showHint = !hintDone && !!card;

  // The actions are looked up when they are called, so a swipe that ends after a redraw still acts
  // on the current idx.
  const motion = useGameCard(width, {
    vote: (liked) => useApp.getState().vote(liked),
    prepareVote: (liked) => useApp.getState().prepareVote(liked),
    next: () => useApp.getState().next(),
    prev: () => useApp.getState().prev(),
    canPrev: () => useApp.getState().idx > 0,
    // Marking the hint here, at the start of a swipe, hides the pill; Next and Previous do not
    // pass this way.
    onSwipeStart: () => {
      tick();
      useCustom.getState().markHint('gameSwipe');
    },
  });
  useHintDemo(showHint, motion.swipe);
  useScreenAwake();

  // runs when the screen opens and after every newly drawn card
  useEffect(() => motion.enter(), [motion, currentId]);

  useEffect(() => {
    if (!over) return;
    letGo();
    router.replace('/end');
  }, [over, letGo]);
  useEffect(() => {
    // Dropping leaves idx as it is and brings up the next id. With two broken cards in a row
    // broken stays true, so currentId and order are what make the effect run again.
    if (broken) useApp.getState().dropCurrent();
  }, [broken, currentId, order]);

  const lead = deck.lead[lang] ?? '';
  useAnnounceCard(lead, text);

  const box = cardBox(space);
  const editorOn = platform().config.editorUi;
  // stamps, labels and the handlers below keep their identity from card to card; new objects each
  // time would redraw the controls around the card.
  const stamps = useMemo(
    () => ({ right: e.like.toUpperCase(), left: e.dislike.toUpperCase(), looks: GAME_STAMPS }),
    [e],
  );
  const labels = useMemo(
    () => ({ endGame: t.endGame, settings: t.settings, darkMode: t.darkMode, edit: e.edit }),
    [t, e],
  );
  const notes = useMemo(() => (card ? cardNotes(card, t, supportLine(locale)) : []), [card, t, locale]);
  const onPrev = useCallback(() => motion.prev(), [motion]);
  const onNext = useCallback(() => motion.next(), [motion]);
  const onAnswer = useCallback((yes: boolean) => useApp.getState().answerDark(yes), []);
  // The question wins over the card, so no swipe can vote while it is up. For a finished or broken
  // state top stays null, which avoids a flash of the empty-deck card before the effects above
  // act.
  let top: ReactNode = null;
  if (askDark) {
    top = <DarkQuestion text={t.darkAsk} no={t.no} yes={t.yes} onAnswer={onAnswer} />;
  } else if (card && text) {
    // The key changes between light and dark, so React mounts a fresh SwipeCard there; cards of
    // the same shade reuse it.
    top = (
      <SwipeCard
        key={dark ? 'dark' : 'light'}
        testID="playing-card"
        motion={motion.swipe}
        table={MOTION}
        width={width}
        style={CARD}
        stamps={stamps}
      >
        <PlayingCard card={card} text={text} deck={deck} lang={lang} dark={dark} notes={notes} skipNote={t.darkSkip} />
      </SwipeCard>
    );
  } else if (!over && !broken) {
    top = <EmptyDeck text={t.emptyDeck} button={t.categories} onPress={openSettings} />;
  }

  // The placeholders have the heights that tableGuess is given, so the table does not jump when
  // the real rows arrive. Previous is off at idx 0, and both controls are off during the dark
  // question.
  return (
    <Screen style={{ backgroundColor: dark ? darkUi.bg : colors.bg }}>
      {around ? (
        <TopRow
          dark={dark}
          labels={labels}
          onEnd={ask}
          onSettings={openSettings}
          onEdit={editorOn && card ? openEditor : undefined}
        />
      ) : (
        <View style={TOP_ROOM} />
      )}
      <View testID="table" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} onLayout={onTable}>
        {box.width > 0 && (
          <View testID="card-box" style={{ width: box.width, height: box.height }}>
            <UnderCards dark={dark} />
            {top}
          </View>
        )}
      </View>
      {showHint && <HintPill text={e.gameHint} />}
      {around ? (
        <>
          <GameControls
            dark={dark}
            prev={e.prev}
            next={t.next}
            prevOff={idx === 0 || askDark}
            nextOff={!card || askDark}
            onPrev={onPrev}
            onNext={onNext}
          />
          <ConfirmSheet
            visible={asking}
            title={t.endAsk}
            note={t.endAskNote}
            confirm={t.endConfirm}
            cancel={t.keepPlaying}
            onConfirm={endGame}
            onCancel={keepPlaying}
          />
        </>
      ) : (
        <View style={CONTROLS_ROOM} />
      )}
    </Screen>
  );
}
