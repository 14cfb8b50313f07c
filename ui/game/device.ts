import * as Haptics from 'expo-haptics';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

const KEEP_AWAKE_TAG = 'trivolka-game';

// A browser may lack wake locks or vibration; neither may ever disturb the game.
function quietly(run: () => Promise<unknown> | unknown): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).catch === 'function')
      (result as Promise<unknown>).catch(() => {});
  } catch {
    // not available here
  }
}

/** Keeps the display on while the calling screen is open. */
export function useScreenAwake(): void {
  useEffect(() => {
    quietly(() => activateKeepAwakeAsync(KEEP_AWAKE_TAG));
    return () => quietly(() => deactivateKeepAwake(KEEP_AWAKE_TAG));
  }, []);
}

export function tick(): void {
  quietly(() => Haptics.selectionAsync());
}
