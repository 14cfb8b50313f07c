import { router } from 'expo-router';
import { useEffect } from 'react';
import { gameActive, useApp } from '../../core/game';

// Whether the start screen was shown in this run of the app: the hand-over to a running game
// happens once, at startup.
let shownThisRun = false;

/** The first start screen of a run hands over to a game still in progress. */
export function useResumeGame(): void {
  useEffect(() => {
    if (shownThisRun) return;
    shownThisRun = true;
    if (gameActive(useApp.getState())) router.push('/game');
  }, []);
}
