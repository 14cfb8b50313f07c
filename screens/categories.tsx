/*
 * Shows the categories that can be played with the next cards, each as a row with a switch. The
 * list is derived from deck, cards, profile, language and region, while the on and off state comes
 * from the disabled ids in the app store. A press goes to the store's `toggleCat`, and the store
 * change renders the rows again, so the screen keeps no state of its own.
 */
import { router } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { useApp } from '../core/game';
import { useLocale, useT } from '../i18n/locale';
import { IconButton } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { CategoryRow } from '../ui/settings/CategoryRow';
import { canToggle, categoryName, listedCategories } from '../ui/settings/derive';
import { Group } from '../ui/settings/Row';
import { useNextCards } from '../ui/settings/useNextCards';
import { T } from '../ui/T';
import { colors, fonts, fontSizes } from '../ui/theme';

export default function Categories() {
  const t = useT();
  const { lang, region } = useLocale();
  const { deck, cards } = useNextCards();
  const profile = useApp((s) => s.profile);
  const disabled = useApp((s) => s.disabledCats);
  // Disabled ids are left out of the inputs on purpose: switching a category off changes its row
  // but must not remove it from the list.
  const listed = useMemo(
    () => listedCategories(deck, cards, profile, lang, region),
    [deck, cards, profile, lang, region],
  );
  // Reads the store at press time, so the handler needs no subscription. Locking is worked out per
  // row from the listed categories, so a disabled id that is not listed cannot count as one still
  // on.
  const toggle = (id: string) => useApp.getState().toggleCat(id);

  return (
    <Screen>
      <View style={{ height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton icon="back" label={t.back} onPress={() => router.back()} />
        <T accessibilityRole="header" style={{ fontFamily: fonts.display, fontSize: fontSizes.title }}>
          {t.categories}
        </T>
        <View style={{ width: 44 }} />
      </View>
      <T style={{ fontSize: fontSizes.note, lineHeight: 20, color: colors.inkSoft }}>{t.catNote}</T>
      <ScrollView style={{ flex: 1 }} showsVerticalScrollIndicator={false}>
        <Group>
          {listed.map((c, i) => (
            <CategoryRow
              key={c.id}
              category={c}
              name={categoryName(c, lang)}
              on={!disabled.includes(c.id)}
              locked={!canToggle(c.id, listed, disabled)}
              border={i > 0}
              onToggle={toggle}
            />
          ))}
        </Group>
      </ScrollView>
    </Screen>
  );
}
