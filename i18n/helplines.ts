import type { Region } from './langs';

/** Support-line numbers by region, written as they are dialled there. */
export const HELPLINES: Readonly<Record<Region, string>> = {
  PL: '800 70 2222',
  DE: '0800 111 0 111',
  GB: '116 123',
  US: '988',
  FR: '3114',
  ES: '024',
  IT: '02 2327 2327',
  UA: '7333',
  CZ: '116 123',
};
