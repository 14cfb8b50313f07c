import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useApp } from '../core/game';
import { useE } from '../i18n/editor';
import { useLocale, useT } from '../i18n/locale';
import { platform } from '../platform';
import { Button, IconButton } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { categoryFigure, choiceKey, leaveTitle, playableCount } from '../ui/settings/derive';
import { EditorCode } from '../ui/settings/EditorCode';
import { LearningGroup, VersionGroup } from '../ui/settings/Groups';
import { Group, Row, Tile } from '../ui/settings/Row';
import { useNextCards } from '../ui/settings/useNextCards';
import { T } from '../ui/T';
import { fonts, fontSizes, space } from '../ui/theme';

export { EditorCode, Row, Tile };

export default function Settings() {
  const t = useT();
  const e = useE();
  const { lang, region } = useLocale();
  const { cards } = useNextCards();
  const profile = useApp((s) => s.profile);
  const disabled = useApp((s) => s.disabledCats);
  // Taken once when the screen opens; changes made in the screens opened from here count too.
  const [snapshot] = useState(() => choiceKey(useApp.getState().disabledCats, useApp.getState().profile));
  const changed = choiceKey(disabled, profile) !== snapshot;
  const count = useMemo(
    () => playableCount(cards, profile, disabled, lang, region),
    [cards, profile, disabled, lang, region],
  );
  const figure = useMemo(
    () => categoryFigure(cards, profile, disabled, lang, region),
    [cards, profile, disabled, lang, region],
  );
  const editorUi = platform().config.editorUi;
  // A second tap while the screen is closing must not deal again or go back past the game.
  const leaving = useRef(false);

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    const app = useApp.getState();
    if (choiceKey(app.disabledCats, app.profile) !== snapshot || app.order.length === 0) app.deal();
    if (router.canGoBack()) router.back();
    else router.replace('/game');
  };

  return (
    <Screen>
      <View style={{ height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton icon="close" label={t.close} onPress={leave} />
        <T accessibilityRole="header" style={{ fontFamily: fonts.display, fontSize: fontSizes.title }}>
          {t.settings}
        </T>
        <View style={{ width: 44 }} />
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ gap: space[4] }} showsVerticalScrollIndicator={false}>
        <Group>
          <Row icon="people" label={t.profile} value={t.change} onPress={() => router.push('/survey/age')} />
          <Row border icon="star" label={t.categories} value={figure} onPress={() => router.push('/categories')} />
          {editorUi && (
            <Row
              border
              icon="pencil"
              label={e.questions}
              value={e.questionsSub}
              onPress={() => router.push('/questions')}
            />
          )}
        </Group>
        <LearningGroup />
        {editorUi && <EditorCode />}
        <VersionGroup />
      </ScrollView>
      <Button title={leaveTitle(changed, count, t)} disabled={count === 0} onPress={leave} />
    </Screen>
  );
}
