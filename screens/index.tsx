import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { gameActive, useApp } from '../core/game';
import { useDeck } from '../core/deck';
import { useLang, useT } from '../i18n/locale';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { Sheet } from '../ui/Sheet';
import { SampleDeck } from '../ui/start/SampleDeck';
import { T } from '../ui/T';
import { colors, fonts } from '../ui/theme';

// Whether the start screen was shown in this run of the app: the hand-over to a running game
// happens once, at startup.
let shownThisRun = false;

export default function Start() {
  const t = useT(useApp((s) => s.profile.gender));
  const lang = useLang();
  const deck = useDeck((s) => s.deck);
  const active = useApp((s) => gameActive(s));
  const [rulesOpen, setRulesOpen] = useState(false);

  useEffect(() => {
    if (shownThisRun) return;
    shownThisRun = true;
    if (gameActive(useApp.getState())) router.push('/game');
  }, []);

  return (
    <Screen style={{ paddingHorizontal: 24, gap: 20 }}>
      <View style={{ height: 44 }} />
      <View style={{ flex: 1, justifyContent: 'center', gap: 28 }}>
        <View accessibilityRole="header" accessibilityLabel={t.title.join(' ')}>
          <T
            numberOfLines={1}
            adjustsFontSizeToFit
            style={{ fontFamily: fonts.displayBlack, fontSize: 68, lineHeight: 70, letterSpacing: -2 }}
          >
            {t.title[0]}
          </T>
          <T
            numberOfLines={1}
            adjustsFontSizeToFit
            style={{
              fontFamily: fonts.displayBlack,
              fontSize: 40,
              lineHeight: 44,
              letterSpacing: -0.8,
              color: colors.accent,
            }}
          >
            {t.title[1]}
          </T>
        </View>
        <SampleDeck deck={deck} lang={lang} />
        <T style={{ color: colors.inkSoft, fontSize: 17, lineHeight: 24, maxWidth: 330 }}>{t.tagline}</T>
      </View>
      <View style={{ gap: 8 }}>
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
          <View key={i} style={{ flexDirection: 'row', gap: 8 }}>
            <T style={{ fontFamily: fonts.display, fontSize: 18, color: colors.accent, width: 20 }}>{i + 1}</T>
            <T style={{ fontSize: 16, lineHeight: 22, flex: 1 }}>{rule}</T>
          </View>
        ))}
      </Sheet>
    </Screen>
  );
}
