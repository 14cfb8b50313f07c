/*
 * Lists the deck's cards together with the user's own and edited ones, for the current language
 * and region, with a search field and category chips. The data passes through steps: the stores'
 * content becomes the shown cards, these give the chips, and the category and search text narrow
 * them to the rows. Rows and the add button lead to the editor by route parameters, and the share
 * button sends the stored changes as text. The exported route decides first whether the list may
 * be mounted at all.
 */
import { Redirect, router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, Share, View } from 'react-native';
import { effectiveCards, useCustom } from '../core/custom';
import { useDeck } from '../core/deck';
import { getOwn } from '../core/shapes';
import { useE } from '../i18n/editor';
import { useLocale } from '../i18n/locale';
import { platform } from '../platform';
import { Button, IconButton } from '../ui/Button';
import { Chip } from '../ui/questions/Chip';
import {
  categoryChips,
  categoryLabel,
  exportMessage,
  filterShown,
  shownCards,
  type ShownCard,
} from '../ui/questions/derive';
import { QuestionRow, RowGap } from '../ui/questions/QuestionRow';
import { SearchField } from '../ui/questions/SearchField';
import { Screen } from '../ui/Screen';
import { T } from '../ui/T';
import { colors, fonts, fontSizes, space } from '../ui/theme';

/**
 * Serves both as the first draw and as the size of each later batch; the list's test expects
 * exactly this many rows at the start.
 */
const FIRST_ROWS = 20;

function share() {
  // Reads the store at the moment of the press, so the message holds the latest changes and share
  // needs nothing from the component. Only these three parts are passed on, which leaves out
  // whatever else the store holds.
  const { edits, own, votes } = useCustom.getState();
  // The browser has no share sheet where navigator.share is missing: nothing to do then.
  Share.share({ message: exportMessage({ edits, own, votes }) }).catch(() => {});
}

function Questions() {
  const e = useE();
  const { lang, region } = useLocale();
  const deck = useDeck((s) => s.deck);
  const edits = useCustom((s) => s.edits);
  const own = useCustom((s) => s.own);
  const votes = useCustom((s) => s.votes);
  const [search, setSearch] = useState('');
  // An empty string means no category. The chip for all cards carries the same empty id, so
  // pressing it clears the filter and it shows as selected from the start.
  const [cat, setCat] = useState('');

  // Edits and own cards are merged in before the language and region are applied, so a changed
  // text is what gets listed and searched. Typing changes none of these inputs, so this step is
  // not repeated for each letter.
  const shown = useMemo(
    () => shownCards(effectiveCards(deck.cards, { edits, own }), lang, region),
    [deck, edits, own, lang, region],
  );
  const filtered = useMemo(() => filterShown(shown, cat, search), [shown, cat, search]);
  // Built from the shown cards, not the filtered ones; otherwise a search or a chosen category
  // would make the other chips disappear.
  const chips = useMemo(() => categoryChips(deck.categories, shown, lang, e.all), [deck, shown, lang, e]);

  // Takes the id as an argument, so one function, the same on every render, serves all rows.
  const open = useCallback((id: string) => router.push({ pathname: '/edit', params: { id } }), []);
  // With 'friends' chosen this opens /edit?cat=friends; with the empty id it opens plain /edit, so
  // the editor gets no empty category.
  const add = () => router.push(cat ? { pathname: '/edit', params: { cat } } : '/edit');

  // The category lookup gives undefined for a card whose category the deck lacks, so the
  // identifier goes along as the name to fall back on.
  const renderItem = ({ item }: { item: ShownCard }) => (
    <QuestionRow
      card={item.card}
      text={item.text}
      categoryName={categoryLabel(deck.categoryById.get(item.card.cat), item.card.cat, lang)}
      votes={getOwn(votes, item.card.id)}
      e={e}
      onOpen={open}
    />
  );

  return (
    <Screen style={{ paddingHorizontal: 0, gap: space[3] }}>
      <View
        style={{
          height: 44,
          marginHorizontal: space[5],
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <IconButton icon="close" label={e.questions} onPress={() => router.back()} />
        <T accessibilityRole="header" style={{ fontFamily: fonts.display, fontSize: fontSizes.title }}>
          {e.questions}
        </T>
        <IconButton icon="share" label={e.exportChanges} onPress={share} />
      </View>
      <View style={{ marginHorizontal: space[5] }}>
        <SearchField value={search} onChange={setSearch} label={e.search} />
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ gap: space[2], paddingHorizontal: space[5] }}
        >
          {chips.map((chip) => (
            <Chip key={chip.id || '*'} label={chip.label} selected={chip.id === cat} onPress={() => setCat(chip.id)} />
          ))}
        </ScrollView>
      </View>
      <T style={{ marginHorizontal: space[5], fontSize: fontSizes.hint, color: colors.inkSoft }}>
        {e.count(filtered.length)}
      </T>
      <FlatList
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: space[5], paddingBottom: space[2] }}
        data={filtered}
        keyExtractor={(item) => item.card.id}
        renderItem={renderItem}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={FIRST_ROWS}
        ItemSeparatorComponent={RowGap}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <T style={{ color: colors.inkSoft, textAlign: 'center', marginTop: space[6] }}>{e.emptySearch}</T>
        }
      />
      <Button style={{ marginHorizontal: space[5] }} iconLeft="plus" title={e.addQuestion} onPress={add} />
    </Screen>
  );
}

// Only builds made with the editor switch have this screen; an address or a link opens the start screen.
export default function QuestionsRoute() {
  // The check sits in a component of its own, so without the switch the list is not mounted and
  // its hooks and store subscriptions do not run. Inside Questions, a return placed before the
  // hooks would break React's rule that they run in the same order on each render.
  if (!platform().config.editorUi) return <Redirect href="/" />;
  return <Questions />;
}
