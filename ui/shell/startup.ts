import { platform, type AppLifecycle } from '../../platform';

export interface StartupServices {
  initDeck(): Promise<void>;
  syncDeck(): Promise<void> | void;
  startStats(): void;
  flushStats(): Promise<void> | void;
  /** Writes the stored documents that wait for the next frame. */
  flushWrites(): void;
}

/**
 * What the root does once the game store has hydrated: deck initialisation (then the first deck
 * sync, whatever the outcome), the statistics start, and the reactions to foreground and background.
 * Returns the withdrawal of the lifecycle subscription.
 */
export function startApp(services: StartupServices, onDeckReady: () => void): () => void {
  const settle = () => {
    onDeckReady();
    void Promise.resolve()
      .then(() => services.syncDeck())
      .catch(() => {});
  };
  let init: Promise<void>;
  try {
    init = services.initDeck();
  } catch {
    init = Promise.resolve();
  }
  init.then(settle, settle);
  try {
    services.startStats();
  } catch {
    // counting never stops the app
  }
  return platform().appState.subscribe((state: AppLifecycle) => {
    const quiet = (work: () => Promise<void> | void) =>
      void Promise.resolve()
        .then(work)
        .catch(() => {});
    if (state === 'active') {
      quiet(() => services.syncDeck());
      quiet(() => services.flushStats());
    } else if (state === 'background') {
      // the app may be killed in the background: what waits to be stored goes now, not after a frame
      try {
        services.flushWrites();
      } catch {
        // storage failures are retried by the stores themselves
      }
      quiet(() => services.flushStats());
    }
  });
}

let deckSettled: Promise<void> | undefined;

/** Startup runs once per run of the app, even if the root is mounted again; resolves when the deck is ready. */
export function bootOnce(services: StartupServices): Promise<void> {
  deckSettled ??= new Promise<void>((resolve) => void startApp(services, resolve));
  return deckSettled;
}
