/*
 * Draws the progress, failure and button area that the closable sheet and the forced screen share.
 * Status and progress are read from the install store through selectors, so the footer redraws as
 * a download moves on. Presses go the other way, through getState(), to the store's own actions.
 * The one status value decides the main button's label, whether the bar or the failure line shows,
 * and whether anything can be pressed.
 */
import { View } from 'react-native';
import { fill, useT } from '../../i18n/locale';
import { useInstallStore } from '../../net/install';
import type { Release } from '../../net/release';
import { useUpdateStore } from '../../net/release';
import { Button } from '../Button';
import { T } from '../T';
import { colors, fonts, fontSizes, radius, space } from '../theme';

const FAILED = '#FF8FA3';

/** Whole percent, halves up; the product is cleaned first so 0.285 reads as 29, not 28. */
export function percentOf(progress: number): number {
  // In floating point 0.285 * 100 is 28.499999999999996, which would round to 28. Six decimals
  // turn it into 28.5, and Math.round gives 29.
  return Math.round(Number((progress * 100).toFixed(6)));
}

/** The progress bar fill, in percent of the track: never thinner than 4. */
export const barWidth = (percent: number) => Math.max(4, percent);

/** The progress bar, the failure line and the buttons under both layouts of the prompt. */
export function UpdateFooter({ release, forced }: { release: Release; forced: boolean }) {
  const t = useT();
  const status = useInstallStore((s) => s.status);
  const progress = useInstallStore((s) => s.progress);
  // UpdatePrompt works out the same condition to block closing the sheet. Keep the two in step, or
  // Later and the backdrop would disagree.
  const busy = status === 'downloading' || status === 'installing';
  const percent = percentOf(progress);
  // Error reuses the main button as a retry: it calls the same start(release) as the first
  // attempt, only the label differs.
  const title =
    status === 'downloading'
      ? fill(t.updDownloading, { p: percent })
      : status === 'installing'
        ? t.updInstalling
        : status === 'error'
          ? t.updRetry
          : t.updInstall;

  return (
    <View style={{ gap: space[2] }}>
      {busy && (
        <View
          accessible
          accessibilityRole="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={{ height: 8, borderRadius: radius.round, backgroundColor: colors.surfaceHi, overflow: 'hidden' }}
        >
          <View
            testID="update-progress-fill"
            style={{
              width: `${barWidth(percent)}%`,
              height: '100%',
              borderRadius: radius.round,
              backgroundColor: colors.accent,
            }}
          />
        </View>
      )}
      {status === 'error' && (
        <T style={{ color: FAILED, fontSize: fontSizes.note }}>
          {t.updFailed}{' '}
          <T
            accessibilityRole="link"
            onPress={() => useInstallStore.getState().openInBrowser(release)}
            style={{
              color: FAILED,
              fontSize: fontSizes.note,
              fontFamily: fonts.bodyBold,
              textDecorationLine: 'underline',
            }}
          >
            {t.updBrowser}
          </T>
        </T>
      )}
      <Button title={title} disabled={busy} onPress={() => void useInstallStore.getState().start(release)} />
      {!busy && !forced && (
        <Button title={t.updLater} variant="ghost" height={48} onPress={() => useUpdateStore.getState().dismiss()} />
      )}
    </View>
  );
}
