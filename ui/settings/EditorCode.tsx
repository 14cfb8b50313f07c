import { useEffect, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';
import { useCustom } from '../../core/custom';
import { useE } from '../../i18n/editor';
import { useLang } from '../../i18n/locale';
import { checkToken } from '../../net/editor';
import { faceFor } from '../fontFace';
import { T } from '../T';
import { colors, fonts, fontSizes, radius, space } from '../theme';
import { Group, Link, smallSoft } from './Row';

/** The editor code: entered, checked with the server, stored; or turned off again. */
export function EditorCode() {
  const e = useE();
  const lang = useLang();
  const token = useCustom((s) => s.editorToken);
  const [text, setText] = useState('');
  const [message, setMessage] = useState('');
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const save = async () => {
    const code = text.trim();
    if (!code) return;
    setMessage('…');
    const ok = await checkToken(code);
    if (!open.current) return;
    if (ok) {
      useCustom.getState().setEditorToken(code);
      setText('');
      setMessage('');
    } else {
      setMessage(e.editorBad);
    }
  };

  return (
    <Group style={{ padding: space[3.5], gap: space[2.5] }}>
      <View style={{ gap: space[1] }}>
        <T style={{ fontFamily: fonts.bodySemi, fontSize: fontSizes.label }}>{e.editorTitle}</T>
        <T style={smallSoft}>{token ? e.editorOn : e.editorNote}</T>
      </View>
      {token ? (
        <Link title={e.editorOff} onPress={() => useCustom.getState().setEditorToken('')} />
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
          <TextInput
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => void save()}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={e.editorTitle}
            accessibilityLabel={e.editorTitle}
            placeholderTextColor={colors.inkMuted}
            style={{
              flex: 1,
              minWidth: 0,
              height: 42,
              borderRadius: radius.sm,
              paddingHorizontal: space[3],
              backgroundColor: colors.bg,
              color: colors.ink,
              fontFamily: faceFor(fonts.body, lang, text),
              fontSize: fontSizes.body,
            }}
          />
          <Link title={e.editorSave} onPress={() => void save()} />
        </View>
      )}
      {message !== '' && <T style={{ ...smallSoft, color: colors.amber }}>{message}</T>}
    </Group>
  );
}
