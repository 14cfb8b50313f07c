import type { Platform } from './ports';

export type * from './ports';

let current: Platform | undefined;

/** Installs the phone's implementation; the app's entry does this before any store is created. */
export function installPlatform(p: Platform): void {
  current = p;
}

/** The facilities in force, looked up at call time so tests can swap them. */
export function platform(): Platform {
  if (!current) {
    throw new Error(
      'No platform installed: the app entry imports platform/install first; tests and scripts call installPlatform().',
    );
  }
  return current;
}
