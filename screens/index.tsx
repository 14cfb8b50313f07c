/*
 * Draws the start screen: wordmark, sample pile and tagline in a scrolling middle part, the
 * buttons below it, and the rules in a sheet. Layout callbacks report measured heights into state,
 * and from these and the window width the render works out how far the pile must shrink. The
 * stores supply the language form, the deck and whether a game can be resumed; the buttons only
 * navigate or open the sheet. On mount the screen also starts reading the survey's code ahead.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { gameActive, useApp } from '../core/game';
import { useDeck } from '../core/deck';
import { useLang, useT } from '../i18n/locale';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { Sheet } from '../ui/Sheet';
import { ShrinkText } from '../ui/ShrinkText';
import { PILE, SampleDeck } from '../ui/start/SampleDeck';
import { useResumeGame } from '../ui/start/useResumeGame';
import { readAhead } from '../ui/shell/warm';
import { T } from '../ui/T';
import { colors, fonts, fontSizes, space } from '../ui/theme';

/**
 * Used three times, and the three must agree: as the screen's padding, as the negative margin that
 * lets the scroll view reach the edges, and in the width left for the pile.
 */
const SIDE = space[6];
const GAP = space[7];
/**
 * Matched by position to the two parts of t.title: the first style draws the first part, the
 * second draws the next one in the accent colour.
 */
const WORDMARK = [
  { fontFamily: fonts.displayBlack, fontSize: 68, lineHeight: 70, letterSpacing: -2 },
  { fontFamily: fonts.displayBlack, fontSize: 40, lineHeight: 44, letterSpacing: -0.8, color: colors.accent },
] as const;

// Play opens the survey: its code is read while the crew looks at this screen, a part per idle moment. The
// browser build evaluates each step's module with its imports only for the code metro.config.js lists.
/* eslint-disable @typescript-eslint/no-require-imports */
const SURVEY_CODE = [
  () => require('../ui/anim/SurveyArt'),
  () => require('../ui/anim/GenderArt'),
  () => require('../ui/swipe/SwipeCard'),
  () => require('../ui/survey/PaperStack'),
  () => require('../ui/survey/SurveyScreen'),
  () => require('./survey/[step]'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export default function Start() {
  const t = useT(useApp((s) => s.profile.gender));
  const lang = useLang();
  const deck = useDeck((s) => s.deck);
  // Selects the result of gameActive rather than the state behind it, so a store change redraws
  // this screen only when that answer changes.
  const active = useApp((s) => gameActive(s));
  const [rulesOpen, setRulesOpen] = useState(false);
  const { width, height } = useWindowDimensions();
  // the pile gives way on a short or narrow phone, so the wordmark and the tagline keep their room
  const [room, setRoom] = useState(0);
  const [wordmark, setWordmark] = useState(0);
  const [tagline, setTagline] = useState(0);
  // The column has three children and so two gaps. Until both the scroll view and the tagline have
  // reported a height, the result is 1 and the height sets no limit.
  const byHeight = room > 0 && tagline > 0 ? (room - wordmark - tagline - 2 * GAP) / PILE.height : 1;
  // The tighter of height and width wins, held between 0.4 and 1: space for 0.7 of the pile gives
  // 0.7, space for 0.2 still gives 0.4 and the content scrolls instead. A transform does not
  // change layout, so the wrapper around the pile must take the scaled height itself; without it
  // the column would keep the full height reserved.
  const pileScale = Math.max(0.4, Math.min(1, byHeight, (width - 2 * SIDE) / PILE.width));

  useResumeGame();
  // The empty dependency list starts the reading once per mount, and what readAhead returns is
  // handed to React as the effect's cleanup.
  useEffect(() => readAhead(SURVEY_CODE), []);

  return (
    <Screen style={{ paddingHorizontal: SIDE, gap: space[5] }}>
      {/* the empty bar above the wordmark gives its room up on a short phone */}
      <View style={{ height: height < 700 ? 0 : 44, marginTop: height < 700 ? -space[5] : 0 }} />
      <ScrollView
        style={{ flex: 1, marginHorizontal: -SIDE }}
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', gap: GAP, paddingHorizontal: SIDE }}
        onLayout={(e) => setRoom(e.nativeEvent.layout.height)}
      >
        <View
          accessibilityRole="header"
          accessibilityLabel={t.title.join(' ')}
          onLayout={(e) => setWordmark(e.nativeEvent.layout.height)}
        >
          <ShrinkText accessible={false} minScale={0.3} style={WORDMARK[0]}>
            {t.title[0]}
          </ShrinkText>
          <ShrinkText accessible={false} minScale={0.3} style={WORDMARK[1]}>
            {t.title[1]}
          </ShrinkText>
        </View>
        <View style={{ height: PILE.height * pileScale, alignItems: 'center', justifyContent: 'center' }}>
          <View style={{ transform: [{ scale: pileScale }] }}>
            <SampleDeck deck={deck} lang={lang} />
          </View>
        </View>
        <T
          onLayout={(e) => setTagline(e.nativeEvent.layout.height)}
          style={{ color: colors.inkSoft, fontSize: fontSizes.title, lineHeight: 24, maxWidth: 330 }}
        >
          {t.tagline}
        </T>
      </ScrollView>
      <View style={{ gap: space[2] }}>
        {active && <Button title={t.resume} variant="dark" onPress={() => router.push('/game')} />}
        <Button title={t.play} icon="arrow" onPress={() => router.push('/survey/age')} />
        <Button title={t.howTo} variant="ghost" height={48} onPress={() => setRulesOpen(true)} />
      </View>
      <Sheet
        visible={rulesOpen}
        onClose={() => setRulesOpen(false)}
        title={t.rulesTitle}
        footer={<Button title={t.close} onPress={() => setRulesOpen(false)} />}
      >
        {t.rules.map((rule, i) => (
          <View key={i} style={{ flexDirection: 'row', gap: space[2] }}>
            <T style={{ fontFamily: fonts.display, fontSize: fontSizes.large, color: colors.accent, width: 20 }}>
              {i + 1}
            </T>
            <T style={{ fontSize: fontSizes.label, lineHeight: 22, flex: 1 }}>{rule}</T>
          </View>
        ))}
      </Sheet>
    </Screen>
  );
}
