import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLang } from '../../i18n/locale';
import { WEB_STRINGS } from '../../i18n/strings';
import { watchAppUpdates, type ApplyUpdate } from '../../platform/serviceWorker';
import { Button } from '../Button';
import { T } from '../T';
import { colors, fonts, fontSizes, radius, space } from '../theme';

/**
 * The browser build's offer of a newer version that has been downloaded and waits: a small card at
 * the bottom of the page. On the phone the watcher never offers anything, so this draws nothing.
 */
export function ReloadPrompt() {
  const t = WEB_STRINGS[useLang()];
  const insets = useSafeAreaInsets();
  const [apply, setApply] = useState<ApplyUpdate | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => watchAppUpdates((next) => setApply(() => next)), []);

  if (!apply) return null;
  return (
    <View
      pointerEvents="box-none"
      style={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom + space[4], alignItems: 'center', paddingHorizontal: space[4] }}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={{
          width: '100%',
          maxWidth: 440,
          backgroundColor: colors.surface,
          borderColor: colors.line,
          borderWidth: 1,
          borderRadius: radius.xl,
          padding: space[3.5],
          gap: space[2.5],
        }}
      >
        <T style={{ fontFamily: fonts.bodySemi, fontSize: fontSizes.body, lineHeight: 20 }}>{t.reloadReady}</T>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: space[2] }}>
          <Button title={t.reloadLater} variant="ghost" height={44} onPress={() => setApply(null)} disabled={busy} />
          <Button
            title={t.reloadNow}
            height={44}
            disabled={busy}
            onPress={() => {
              setBusy(true);
              apply();
            }}
          />
        </View>
      </View>
    </View>
  );
}
