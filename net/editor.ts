import { useCustom } from '../core/custom';
import { TAGS } from '../core/deck';
import { phoneLocale } from '../i18n/locale';
import { syncDeck } from './deckSync';
import { ADD_PATH, EDIT_PATH } from './endpoints';
import { NEXT, postFirst } from './firstAnswer';
import { isAccepted } from './http';

export type EditResult = 'ok' | 'denied' | 'offline';

export interface CardPatch {
  text: string;
  cat: string;
  tags: readonly string[];
}

export type EditChange = { patch: CardPatch } | { del: true };

export interface NewCard {
  cat: string;
  text: string;
  tags: readonly string[];
}

const DENIED = 403;

export const isEditor = (): boolean => useCustom.getState().editorToken !== '';

/** Tag names in the deck's tag order; names the deck does not know are left out. */
const inTagOrder = (tags: readonly string[]): string[] => TAGS.filter((t) => tags.includes(t));

/** The server's own answer takes the change and a refusal ends it; anything else tries the next address. */
async function post(path: string, body: unknown): Promise<EditResult> {
  const sent = await postFirst(path, body, (answer) =>
    answer.status === DENIED ? 'denied' : isAccepted(answer) ? 'ok' : NEXT,
  );
  if (!sent.reached) return 'offline';
  if (sent.value === 'ok') void syncDeck({ force: true });
  return sent.value;
}

/** Sends a correction or a deletion of a built-in card to the shared pool. */
export function serverEdit(id: string, change: EditChange): Promise<EditResult> {
  const token = useCustom.getState().editorToken;
  // Without an editor code changes stay on the phone: nothing is sent.
  if (!token) return Promise.resolve('offline');
  const { lang } = phoneLocale();
  const body =
    'del' in change
      ? { token, id, lang, del: true }
      : { token, id, lang, patch: { text: change.patch.text, cat: change.patch.cat, tags: inTagOrder(change.patch.tags) } };
  return post(EDIT_PATH, body);
}

/** Sends a new card to the shared pool, in the phone's language and region. */
export function serverAdd(card: NewCard): Promise<EditResult> {
  const token = useCustom.getState().editorToken;
  if (!token) return Promise.resolve('offline');
  const { lang, region } = phoneLocale();
  return post(ADD_PATH, {
    token,
    card: { cat: card.cat, text: card.text, tags: inTagOrder(card.tags), lang, region: region ?? null },
  });
}

/**
 * Whether the server takes the code: a refusal ends the check, an answer of the server's own
 * accepts it; anything else (no connection, an error, someone else's page) tries the next address.
 */
export async function checkToken(code: string): Promise<boolean> {
  const checked = await postFirst(EDIT_PATH, { token: code }, (answer) =>
    answer.status === DENIED ? false : isAccepted(answer) || NEXT,
  );
  return checked.reached && checked.value;
}
