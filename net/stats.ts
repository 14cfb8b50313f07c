import { createPersistedStore, flushWrites } from '../core/persist';
import { count, object, recordOf, text, type Infer } from '../core/shapes';
import { phoneLocale } from '../i18n/locale';
import { platform } from '../platform';
import { INSTALLED_CODE, STATS_PATH } from './endpoints';
import { NEXT, postFirst } from './firstAnswer';
import { isAccepted, uploadId } from './http';

export const STATS_KEY = 'trivolka:stats';
export const MAX_DAYS = 30;
export const CARD_CAP_MS = 300_000;

/** One day's counts: app opens, games dealt, cards shown, seconds read. */
export const dayCountsShape = object({ o: count, g: count, c: count, s: count });
export type DayCounts = Infer<typeof dayCountsShape>;

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const Days = recordOf(dayCountsShape, (k) => DAY_KEY.test(k));

/** The usage statistics document. */
export const STATS_SCHEMA = object({
  id: text,
  days: Days,
  /** The upload under way: its identifier and the counts it carries, sent again unchanged after a kill. */
  sendingBatch: text,
  sendingDays: Days,
});
export type StatsData = Infer<typeof STATS_SCHEMA>;

export const STATS_DEFAULTS: StatsData = { id: '', days: {}, sendingBatch: '', sendingDays: {} };

export function createStatsStore() {
  return createPersistedStore<StatsData, object>(
    { key: STATS_KEY, defaults: STATS_DEFAULTS, schema: STATS_SCHEMA },
    () => ({}),
  );
}

export const useStats = createStatsStore();

let uploading = false;

const today = () => new Date(platform().clock.now()).toISOString().slice(0, 10);
const zero = (): DayCounts => ({ o: 0, g: 0, c: 0, s: 0 });

function bump(delta: Partial<DayCounts>): void {
  const key = today();
  const days = useStats.getState().days;
  const entry = { ...zero(), ...days[key] };
  entry.o += delta.o ?? 0;
  entry.g += delta.g ?? 0;
  entry.c += delta.c ?? 0;
  entry.s += delta.s ?? 0;
  const merged: Record<string, DayCounts> = { ...days, [key]: entry };
  const kept = Object.keys(merged).sort().slice(-MAX_DAYS);
  useStats.setState({ days: Object.fromEntries(kept.map((k) => [k, merged[k]!])) });
}

export function statGame(): void {
  bump({ g: 1 });
}

export function statCard(ms: number): void {
  bump({ c: 1, s: Math.floor(Math.min(Math.max(ms, 0), CARD_CAP_MS) / 1000 + 0.5) });
}

export function startStats(): void {
  useStats.persist.onFinishHydration(() => {
    bump({ o: 1 });
    void flushStats();
  });
}

function newId(): string {
  let id = platform().clock.now().toString(36);
  for (let i = 0; i < 8; i++) id += Math.floor(platform().random.next() * 36).toString(36);
  return id;
}

export async function flushStats(): Promise<void> {
  const store = useStats;
  if (uploading || !store.persist.hasHydrated()) return;
  if (!store.getState().id) store.setState({ id: newId() });
  const { sendingBatch, sendingDays } = store.getState();
  // A run killed during an upload left its snapshot: it goes again as it was, under its identifier.
  const resend = sendingBatch !== '' && Object.keys(sendingDays).length > 0;
  const snapshot = resend ? sendingDays : store.getState().days;
  const keys = Object.keys(snapshot).sort();
  if (keys.length === 0) return;
  const batch = resend ? sendingBatch : uploadId();
  let delivered = false;
  uploading = true;
  try {
    const { lang, region } = phoneLocale();
    const days: Record<string, DayCounts> = {};
    for (const k of keys) {
      const d = snapshot[k]!;
      days[k] = { o: d.o, g: d.g, c: d.c, s: d.s };
    }
    if (!resend) {
      store.setState({ sendingBatch: batch, sendingDays: days });
      // stored before the request leaves, so a run killed while it is under way sends it again unchanged
      flushWrites();
    }
    const body = JSON.stringify({
      id: store.getState().id,
      ver: INSTALLED_CODE(),
      os: 'android',
      lang,
      region: region ?? null,
      days,
      batch,
    });
    const sent = await postFirst(STATS_PATH, body, (answer) => isAccepted(answer) || NEXT);
    if (sent.reached) {
      subtractSent(store, days);
      delivered = true;
    }
  } finally {
    // delivered or not, the counts that stay are sent afresh next time
    store.setState({ sendingBatch: '', sendingDays: {} });
    uploading = false;
  }
  // the old snapshot is through: the counts made since go now, not at the next trigger
  if (resend && delivered) await flushStats();
}

function subtractSent(store: typeof useStats, sent: Record<string, DayCounts>): void {
  const current = { ...store.getState().days };
  for (const [k, s] of Object.entries(sent)) {
    const now = current[k];
    if (!now) continue;
    const left = { o: now.o - s.o, g: now.g - s.g, c: now.c - s.c, s: now.s - s.s };
    if (left.o === 0 && left.g === 0 && left.c === 0 && left.s === 0) delete current[k];
    else current[k] = left;
  }
  store.setState({ days: current });
}
