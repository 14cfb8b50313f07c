/*
 * Chooses between drawing nothing, a sheet the user can close, and a full-screen block, from the
 * release held in the update store. An effect asks the store to check, and the component redraws
 * when the release or its visibility changes there. Both layouts hand the release to UpdateFooter,
 * which starts the install. The install status is read here only to decide whether the sheet may
 * close.
 */
import { useEffect } from 'react';
import { Modal, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fill, useT } from '../../i18n/locale';
import { INSTALLED_CODE, INSTALLED_NAME, versionLabel } from '../../net/endpoints';
import { useInstallStore } from '../../net/install';
import { isForced, useUpdateStore, type Release } from '../../net/release';
import { platform } from '../../platform';
import { Sheet } from '../Sheet';
import { T } from '../T';
import { colors, fonts, fontSizes, space } from '../theme';
import { UpdateFooter } from './UpdateFooter';

const SOFT = { color: colors.inkSoft, fontSize: fontSizes.note, lineHeight: 20 } as const;

// The first automatic check belongs to the run of the app, not to one mounting of the prompt.
let firstCheckDone = false;

function useAutomaticChecks(on: boolean) {
  useEffect(() => {
    // Leaves before the flag is touched, so the first check is still due if updates are on later.
    if (!on) return;
    // A failed check is dropped silently; the next return to the foreground tries again.
    const check = () => void useUpdateStore.getState().check().catch(() => {});
    if (!firstCheckDone) {
      firstCheckDone = true;
      check();
    }
    // The value returned by subscribe serves as the effect's cleanup, which ends the foreground
    // checks on unmount.
    return platform().appState.subscribe((state) => state === 'active' && check());
  }, [on]);
}

/**
 * Gives "1.5.0 (58)" for a named release and "58" when the name is missing, empty or not a string.
 */
const nextLabel = (r: Release) =>
  typeof r.versionName === 'string' && r.versionName ? versionLabel(r.versionName, r.versionCode) : String(r.versionCode);
/**
 * Blank text becomes undefined so that neither layout draws an empty line; other notes are passed
 * on untrimmed.
 */
const notesOf = (r: Release) => (typeof r.notes === 'string' && r.notes.trim() ? r.notes : undefined);

/** The offer of a newer build, drawn once above the whole app. */
export function UpdatePrompt() {
  const on = platform().config.updatesSupported;
  useAutomaticChecks(on);
  const release = useUpdateStore((s) => s.release);
  const visible = useUpdateStore((s) => s.promptVisible);
  const status = useInstallStore((s) => s.status);
  const t = useT();
  const insets = useSafeAreaInsets();

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!on || !release) return null;
  const values = { current: versionLabel(INSTALLED_NAME(), INSTALLED_CODE()), next: nextLabel(release) };
  const notes = notesOf(release);
  const busy = status === 'downloading' || status === 'installing';

  // Handled ahead of the sheet, so a forced release gets no onClose and no Later button.
  if (isForced(release)) {
    if (!visible) return null;
    return (
      <Modal visible transparent={false} animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={() => {}}>
        <View
          testID="update-forced"
          style={{
            flex: 1,
            backgroundColor: colors.bg,
            paddingHorizontal: space[6],
            paddingTop: insets.top + 48,
            paddingBottom: insets.bottom + space[6],
          }}
        >
          <View style={{ flex: 1, gap: space[3] }}>
            <T accessibilityRole="header" style={{ fontFamily: fonts.display, fontSize: fontSizes.h2, lineHeight: 32 }}>
              {t.updForcedTitle}
            </T>
            <T style={SOFT}>{fill(t.updForcedText, values)}</T>
            {notes && <T style={SOFT}>{notes}</T>}
          </View>
          <UpdateFooter release={release} forced />
        </View>
      </Modal>
    );
  }

  return (
    // kept drawn while hidden, so the sheet slides away instead of vanishing
    <Sheet
      visible={visible}
      title={t.updTitle}
      subtitle={fill(t.updSubtitle, values)}
      onClose={busy ? undefined : () => useUpdateStore.getState().dismiss()}
      footer={<UpdateFooter release={release} forced={false} />}
    >
      {notes && <T>{notes}</T>}
      <T style={SOFT}>{t.updNote}</T>
    </Sheet>
  );
}
