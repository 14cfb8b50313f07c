import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLang } from '../../i18n/locale';
import { WEB_STRINGS } from '../../i18n/strings';
import { watchAppUpdates, type ApplyUpdate } from '../../platform/serviceWorker';
import { Button } from '../Button';
import { T } from '../T';
import { colors, fonts } from '../theme';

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
      style={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom + 16, alignItems: 'center', paddingHorizontal: 16 }}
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
          borderRadius: 18,
          padding: 14,
          gap: 10,
        }}
      >
        <T style={{ fontFamily: fonts.bodySemi, fontSize: 15, lineHeight: 20 }}>{t.reloadReady}</T>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 8 }}>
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
