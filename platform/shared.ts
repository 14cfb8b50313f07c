import { AppState } from 'react-native';
import type { AppLifecycle, AppStateSource, Clock, Random } from './ports';

const toLifecycle = (s: string): AppLifecycle => (s === 'active' ? 'active' : s === 'background' ? 'background' : 'inactive');

/** The app's foreground state through React Native's AppState, on the phone and in the browser alike. */
export const rnAppState: AppStateSource = {
  current: () => toLifecycle(AppState.currentState),
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(toLifecycle(s)));
    return () => sub.remove();
  },
};

export const systemClock: Clock = { now: () => Date.now() };
export const mathRandom: Random = { next: () => Math.random() };
