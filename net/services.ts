import { useCustom } from '../core/custom';
import { registerGameServices } from '../core/services';
import { statCard, statGame } from './stats';
import { flushVotes, requestMore, restoreInflight } from './votes';

/**
 * Wires the server services into the hooks the game store calls. The root layout calls this once
 * at start-up, before anything deals.
 */
export function registerNetServices(): void {
  registerGameServices({
    flushVotes: (profile) => void flushVotes(profile),
    requestMore: (cats) => void requestMore(cats),
    statGame,
    statCard,
  });
  useCustom.persist.onFinishHydration(restoreInflight);
}
