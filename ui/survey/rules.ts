import type { Gender } from '../../core/types';

/** A pressed tile leaves the selection if it was in it, else joins it at the end. */
export function toggled<T>(selection: readonly T[], id: T): T[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** The gender is a single choice: pressing the selected tile clears it, another tile replaces it. */
export function genderAfter(current: Gender | undefined, pressed: Gender): Gender | undefined {
  return toggled(current ? [current] : [], pressed).find((g) => g !== current);
}
