import { AppState } from 'react-native';
import type { AppLifecycle, AppStateSource, Clock, Frames, Random } from './ports';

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

/** A hidden page or a stopped display draws no frame: the timer runs the task then. */
const FRAME_FALLBACK_MS = 100;

export const animationFrames: Frames = {
  afterFrame(task) {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      task();
    };
    const fallback = setTimeout(run, FRAME_FALLBACK_MS);
    // a timer started in the frame's callback runs after that frame is drawn
    requestAnimationFrame(() => setTimeout(run, 0));
  },
};
