/*
 * Shows the closing words of a game and the ways on from it. Each button first changes the store
 * where it needs to, then moves the router, so the screen that opens reads the new state. Home
 * leaves the stored game alone, which lets the start screen offer it again if cards remain.
 */
import { router } from 'expo-router';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { useApp } from '../core/game';
import { useT } from '../i18n/locale';
import { Button } from '../ui/Button';
import { EndArt } from '../ui/end/EndArt';
import { Screen } from '../ui/Screen';
import { T } from '../ui/T';
import { colors, fonts, fontSizes, space } from '../ui/theme';

export default function End() {
  const t = useT();
  // on a short phone the drawing gives way to the words
  const { height } = useWindowDimensions();
  // At a height of 699 the drawing's box is 200 * 0.65 = 130 points high. A scale transform does
  // not change layout, so the box needs the factor as well as the drawing.
  const art = height < 700 ? 0.65 : 1;
  return (
    <Screen>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', gap: space[4.5] }}
      >
        <View style={{ height: 200 * art, alignItems: 'center', justifyContent: 'center' }}>
          <View style={{ transform: [{ scale: art }] }}>
            <EndArt />
          </View>
        </View>
        <T
          accessibilityRole="header"
          style={{
            fontFamily: fonts.displayBlack,
            fontSize: fontSizes.hero,
            lineHeight: 44,
            letterSpacing: -1,
            textAlign: 'center',
          }}
        >
          {t.endTitle}
        </T>
        <T
          style={{
            color: colors.inkSoft,
            fontSize: fontSizes.title,
            lineHeight: 24,
            textAlign: 'center',
            alignSelf: 'center',
            maxWidth: 330,
          }}
        >
          {t.endText}
        </T>
      </ScrollView>
      <View style={{ gap: space[2] }}>
        <Button
          title={t.again}
          iconLeft="replay"
          onPress={() => {
            useApp.getState().deal();
            router.replace('/game');
          }}
        />
        <Button
          title={t.newCrew}
          variant="dark"
          onPress={() => {
            useApp.getState().resetProfile();
            // Going back to the start screen first removes the end screen, so leaving the survey
            // cannot return to it.
            router.dismissTo('/');
            router.push('/survey/age');
          }}
        />
        <Button title={t.home} variant="ghost" height={48} onPress={() => router.dismissTo('/')} />
      </View>
    </Screen>
  );
}
