/*
 * Draws the form for writing a new question or changing an existing one. The route parameters go
 * to `useCardEditor`, which holds the form's text, category and tags and carries out saving,
 * hiding, restoring and deleting; the screen only turns that state into fields, chips and buttons.
 * What is offered depends on the kind of card opened: new, built-in or own. The exported route
 * comes first and decides whether the form is mounted at all.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { TAGS, useDeck } from '../core/deck';
import { cardText } from '../core/eligibility';
import { useT } from '../i18n/locale';
import { platform } from '../platform';
import { Button, IconButton } from '../ui/Button';
import { ChipGroup, hint } from '../ui/edit/ChipGroup';
import { PaperCard } from '../ui/edit/PaperCard';
import { useCardEditor } from '../ui/edit/useCardEditor';
import { categoryLabel } from '../ui/questions/derive';
import { Screen } from '../ui/Screen';
import { T } from '../ui/T';
import { categoryColor, colors, fonts, fontSizes, space } from '../ui/theme';

/**
 * A repeated parameter arrives as an array and its first value counts, so `?id=a&id=b` gives 'a'.
 * An empty string becomes undefined, the same as a parameter that is not there.
 */
const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) || undefined;

function Edit() {
  const params = useLocalSearchParams<{ id?: string | string[]; cat?: string | string[] }>();
  const f = useCardEditor(first(params.id), first(params.cat));
  const { e, lang, opened } = f;
  const t = useT();
  const categories = useDeck((s) => s.deck.categories);
  const catChoices = useMemo(
    () => categories.map((c) => ({ id: c.id, label: categoryLabel(c, c.id, lang), fill: categoryColor(c.id) })),
    [categories, lang],
  );
  // Widened to plain string keys so that a tag without a label can be looked up too; such a tag
  // then shows its id.
  const tagLabels = e.tags as Readonly<Record<string, string>>;
  const tagChoices = useMemo(
    () => TAGS.map((id) => ({ id, label: tagLabels[id] ?? id, fill: colors.mint })),
    [tagLabels],
  );
  // Undefined for a new or an own card, which have no shipped words, so the hint with the original
  // is not shown for them.
  const original = opened.builtIn && cardText(opened.builtIn, lang);
  const builtIn = opened.kind === 'builtIn';

  // The original is compared with the trimmed text, so added blanks alone do not bring up the
  // hint. Restoring needs a built-in card with an edit, and deleting for everyone needs editor
  // mode. Saving is disabled while the form is invalid or a request is running, which also keeps a
  // double press from sending twice.
  return (
    <Screen>
      <View style={{ height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton icon="close" label={t.close} onPress={f.close} />
        <T accessibilityRole="header" style={{ fontFamily: fonts.display, fontSize: fontSizes.title }}>
          {opened.kind === 'new' ? e.addTitle : e.editTitle}
        </T>
        <View style={{ width: 44 }} />
      </View>
      {/* Android resizes the window for the keyboard by itself. */}
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={{ gap: space[4.5], paddingBottom: space[2] }}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <PaperCard
            lead={e.lead}
            label={e.textLabel}
            lang={lang}
            value={f.text}
            onChange={f.setText}
            autoFocus={opened.kind === 'new'}
          />
          <T style={hint}>{e.textHint}</T>
          {original !== undefined && original !== f.text.trim() && <T style={hint}>{`${e.original}: ${original}`}</T>}
          {opened.votes && <T style={hint}>{e.votes(opened.votes[0], opened.votes[1])}</T>}
          <ChipGroup
            title={e.categoryLabel}
            role="radio"
            choices={catChoices}
            isSelected={(id) => id === f.cat}
            onPress={f.setCat}
          />
          <ChipGroup
            title={e.tagsLabel}
            role="checkbox"
            choices={tagChoices}
            isSelected={(id) => f.tags.includes(id)}
            onPress={f.toggleTag}
            note={e.tagsNote}
          />
          {opened.kind !== 'new' && (
            <View style={{ gap: space[2] }}>
              {builtIn && f.hasEdit && <Button variant="ghost" height={46} title={e.restore} onPress={f.restore} />}
              {builtIn && f.editor && <Button variant="ghost" height={46} title={e.deleteAll} onPress={f.deleteAll} />}
              {builtIn ? (
                <Button variant="ghost" height={46} title={f.hidden ? e.unhide : e.hide} onPress={f.toggleHidden} />
              ) : (
                <Button variant="ghost" height={46} title={e.remove} onPress={f.remove} />
              )}
            </View>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
      {f.message !== '' && <T style={{ ...hint, color: colors.amber }}>{f.message}</T>}
      <Button icon="check" title={f.busy ? '…' : e.save} disabled={!f.valid || f.busy} onPress={f.save} />
    </Screen>
  );
}

// Only builds made with the editor switch have this screen; an address or a link opens the start screen.
export default function EditRoute() {
  // The check sits in its own component, so the editor's hooks do not run at all when the switch
  // is off.
  if (!platform().config.editorUi) return <Redirect href="/" />;
  return <Edit />;
}
