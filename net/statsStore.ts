/*
 * Creates the persisted store of usage counts kept per day, and opens one shared instance on
 * import; it starts without days or an id.
 */
import { createPersistedStore } from '../core/persist';

export const STATS_KEY = 'trivolka:stats';

export interface DayCounts {
  o: number;
  g: number;
  c: number;
  s: number;
}

export interface StatsData {
  id: string;
  days: Record<string, DayCounts>;
}

export const STATS_DEFAULTS: StatsData = { id: '', days: {} };

export function createStatsStore() {
  return createPersistedStore<StatsData, object>({ key: STATS_KEY, defaults: STATS_DEFAULTS }, () => ({}));
}

export const useStats = createStatsStore();
