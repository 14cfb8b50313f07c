import type { Profile } from './types';

/**
 * What the game store asks of the server side. The net floor registers its functions here at
 * start-up; until then (and in tests that do not care) the calls do nothing.
 */
export interface GameServices {
  flushVotes(profile: Profile): void;
  requestMore(categories: string[]): void;
  statGame(): void;
  statCard(ms: number): void;
}

const none: GameServices = {
  flushVotes: () => {},
  requestMore: () => {},
  statGame: () => {},
  statCard: () => {},
};

let current: GameServices = none;

export function registerGameServices(services: Partial<GameServices>): void {
  current = { ...current, ...services };
}

export function gameServices(): GameServices {
  return current;
}
