import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useCustom } from '../../core/custom';
import { useDeck } from '../../core/deck';
import { getOwn } from '../../core/shapes';
import { useE } from '../../i18n/editor';
import { useLang } from '../../i18n/locale';
import { serverAdd, serverEdit, type EditResult } from '../../net/editor';
import { inTagOrder, isValidText, openCard, revertedEdit, sameAsBuiltIn } from './card';

const back = () => router.back();

/** The card editor's form, and what saving, hiding and deleting do with it. */
export function useCardEditor(id: string | undefined, catParam: string | undefined) {
  const e = useE();
  const currentLang = useLang();
  // Everything the form shows is taken once, when the editor opens.
  const [{ lang, opened }] = useState(() => ({
    lang: currentLang,
    opened: openCard(id, catParam, useDeck.getState().deck, useCustom.getState(), currentLang),
  }));
  const [text, setText] = useState(opened.text);
  const [cat, setCat] = useState(opened.cat);
  const [tags, setTags] = useState(opened.tags);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const busyNow = useRef(false);
  const mounted = useRef(true);
  /** A new card kept on the phone after the server did not take it; saving again sends that card. */
  const kept = useRef<string | undefined>(undefined);

  const cardId = opened.card?.id;
  const editor = useCustom((s) => s.editorToken !== '');
  // Deleting for everyone hides the card while the editor stays open: these follow the store.
  const edit = useCustom((s) => (cardId && opened.kind === 'builtIn' ? getOwn(s.edits, cardId) : undefined));
  const hidden = edit?.hidden === true;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const valid = isValidText(text);

  /** Editor mode only: sends, then leaves on "ok" or says what was kept on the phone. */
  const send = async (request: () => Promise<EditResult>, after?: (result: EditResult) => void) => {
    if (useCustom.getState().editorToken === '') return back();
    busyNow.current = true;
    setBusy(true);
    const result = await request();
    busyNow.current = false;
    // What the result means for the stored cards holds even when the editor was left meanwhile.
    after?.(result);
    if (!mounted.current) return;
    setBusy(false);
    if (result === 'ok') back();
    else setMessage(result === 'denied' ? e.deniedLocal : e.savedLocal);
  };

  const save = () => {
    if (!valid || busyNow.current) return;
    const words = text.trim();
    const savedTags = inTagOrder(tags);
    const store = useCustom.getState();
    const toPool = () => serverAdd({ cat, text: words, tags: savedTags });

    const ownId = opened.kind === 'own' ? cardId : kept.current;
    if (ownId) {
      const current = store.own.find((c) => c.id === ownId);
      store.updateOwn(ownId, { cat, tags: savedTags, text: { ...current?.text, [lang]: words } });
      void send(toPool, (result) => {
        if (result !== 'ok') return;
        useCustom.getState().removeOwn(ownId);
        if (kept.current === ownId) kept.current = undefined;
      });
      return;
    }

    if (opened.kind === 'new') {
      const card = { cat, tags: savedTags, text: { [lang]: words }, c: 6, h: 5 };
      if (store.editorToken === '') {
        store.addOwn(card);
        return back();
      }
      void send(toPool, (result) => {
        if (result !== 'ok') kept.current = useCustom.getState().addOwn(card);
      });
      return;
    }

    const builtIn = opened.builtIn;
    if (!builtIn) return;
    const unchanged = sameAsBuiltIn(builtIn, lang, words, cat, savedTags);
    const stored = getOwn(store.edits, builtIn.id);
    if (unchanged && stored?.hidden !== true) {
      const rest = revertedEdit(builtIn, stored, lang);
      store.resetEdit(builtIn.id);
      if (rest) store.setEdit(builtIn.id, rest);
    } else {
      store.setEdit(builtIn.id, { text: { [lang]: words }, cat, tags: savedTags });
    }
    if (unchanged) return back();
    void send(() => serverEdit(builtIn.id, { patch: { text: words, cat, tags: savedTags } }));
  };

  const deleteAll = () => {
    if (busyNow.current || !cardId) return;
    useCustom.getState().setEdit(cardId, { hidden: true });
    void send(() => serverEdit(cardId, { del: true }));
  };

  const restore = () => {
    if (cardId) useCustom.getState().resetEdit(cardId);
    back();
  };

  const toggleHidden = () => {
    if (cardId) useCustom.getState().setEdit(cardId, { hidden: !hidden });
    back();
  };

  const remove = () => {
    if (cardId) useCustom.getState().removeOwn(cardId);
    back();
  };

  const toggleTag = (tag: string) =>
    setTags((now) => (now.includes(tag) ? now.filter((t) => t !== tag) : [...now, tag]));

  return {
    e,
    lang,
    opened,
    editor,
    hasEdit: edit !== undefined,
    hidden,
    text,
    setText,
    cat,
    setCat,
    tags,
    toggleTag,
    busy,
    message,
    valid,
    save,
    deleteAll,
    restore,
    toggleHidden,
    remove,
    close: back,
  };
}
