import type { Gender } from '../core/types';

export const colors = {
  bg: '#15121F',
  surface: '#221D30',
  surfaceHi: '#352E47',
  line: '#2E2840',
  ink: '#F6F1FF',
  inkSoft: '#B7AECB',
  inkMuted: '#9188A6',
  paper: '#FFF8EE',
  paperInk: '#15121F',
  paperSoft: '#5B5566',
  chip: '#F1E8DA',
  accent: '#FF4F8B',
  amber: '#FFB03B',
  mint: '#5EE1C2',
  violet: '#6E5F93',
  lilac: '#CBBFE0',
} as const;

export const darkUi = {
  bg: '#000000',
  card: '#0E0D12',
  cardLine: '#2A2633',
  under1: '#1A1820',
  under1Line: '#26232E',
  under2: '#24212B',
  under2Line: '#302C3A',
  btn: '#141218',
  ink: '#F4F1F8',
  soft: '#8E879C',
  red: '#E5484D',
} as const;

export const fonts = {
  display: 'Unbounded_700Bold',
  displayBlack: 'Unbounded_900Black',
  body: 'SpaceGrotesk_400Regular',
  bodyMedium: 'SpaceGrotesk_500Medium',
  bodySemi: 'SpaceGrotesk_600SemiBold',
  bodyBold: 'SpaceGrotesk_700Bold',
} as const;

/**
 * Spacing for paddings, margins and gaps, in steps of 4 points: `space[3]` is 12, `space[2.5]` is 10.
 * Screens keep to these steps; a number tied to a drawing's own geometry stays with the drawing.
 */
export const space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  7: 28,
} as const;

/** Corner radii, small to large, then by the surface they round. */
export const radius = {
  /** icon tiles, small markers */
  xs: 10,
  /** input fields */
  sm: 12,
  /** icon buttons, the search field, small pressables */
  md: 14,
  /** buttons under 58 high, option tiles, list cards */
  lg: 16,
  /** taller buttons, grouped lists, floating notes */
  xl: 18,
  /** illustration frames */
  art: 20,
  /** sample cards and the paper cards of the editor and the end screen */
  paper: 22,
  /** the playing card and the cards under it */
  card: 26,
  /** bottom sheets and the survey's paper card */
  sheet: 28,
  /** fully round ends: pills, dots, tracks, knobs */
  round: 999,
} as const;

/** Font sizes by role. Card texts and the wordmark size themselves by their own rules. */
export const fontSizes = {
  /** eyebrows, the dark-mode pill, captions */
  caption: 11,
  /** step counters, deck leads, list markers */
  tag: 12,
  /** small soft notes, the meta line of a list row */
  small: 12.5,
  /** hint pills, counts */
  hint: 13,
  /** hints under the editor's fields */
  fieldHint: 13.5,
  /** secondary labels, notes, links */
  note: 14,
  /** default text */
  body: 15,
  /** texts of list rows */
  row: 15.5,
  /** button and row labels, rule texts */
  label: 16,
  /** header bar titles, taglines */
  title: 17,
  /** big option labels, rule numbers, sample card texts */
  large: 18,
  /** sheet titles, the editor's card text, the empty deck's message */
  h4: 22,
  /** the dark question */
  h3: 24,
  /** the update prompt's title */
  h2: 26,
  /** the survey's questions */
  h1: 28,
  /** the end screen's headline */
  hero: 38,
} as const;

/**
 * The body faces again in Manrope, a grotesque with Cyrillic: Space Grotesk has none. Ukrainian
 * is set in it throughout, and everywhere else it stands behind Space Grotesk for any letter that
 * face lacks.
 */
export const bodyFallback: Readonly<Record<string, string>> = {
  SpaceGrotesk_400Regular: 'Manrope_400Regular',
  SpaceGrotesk_500Medium: 'Manrope_500Medium',
  SpaceGrotesk_600SemiBold: 'Manrope_600SemiBold',
  SpaceGrotesk_700Bold: 'Manrope_700Bold',
};

export const categoryColors: Readonly<Record<string, string>> = {
  world: '#7FB7FF',
  money: '#5EE1C2',
  love: '#FF4F8B',
  moral: '#B9A4FF',
  friends: '#FFC23D',
  thirty: '#FF9A3C',
  family: '#8FD16B',
  internet: '#4FD1E8',
  school: '#FFE15A',
  crush: '#FFA6C9',
  oops: '#FF7A6B',
  pop: '#7C8CFF',
  travel: '#2BB5A3',
  party: '#A35BFF',
  spicy: '#3A1A2E',
  faith: '#2E3A87',
  men: '#4C7BF4',
  women: '#F06BD8',
  mixed: '#D08CFF',
  naked: '#F7B98B',
  polska: '#E6DEF7',
  relatives: '#F4A261',
  health: '#6EE7B7',
  fears: '#8B7FD1',
  dark: '#E5484D',
};

/** A category's colour; categories without one of their own (country ones, newer ones) get the accent. */
export function categoryColor(id: string | undefined): string {
  return (id !== undefined && Object.prototype.hasOwnProperty.call(categoryColors, id) && categoryColors[id]) || colors.accent;
}

/** Line drawings of the crew make-up, drawn at 30 × 30 from a 24 × 24 view box. */
export interface GenderIcon {
  size: number;
  viewBox: string;
  stroke: string;
  strokeWidth: number;
  circles: { cx: number; cy: number; r: number }[];
  paths: string[];
}

const icon = (circles: GenderIcon['circles'], paths: string[]): GenderIcon => ({
  size: 30,
  viewBox: '0 0 24 24',
  stroke: colors.paperInk,
  strokeWidth: 2,
  circles,
  paths,
});

export const GENDER_ICONS: Readonly<Record<Gender, GenderIcon>> = {
  // a circle low left, an arrow to the upper right
  m: icon([{ cx: 9.5, cy: 14.5, r: 6 }], ['M13.8 10.2 L20 4', 'M14.5 4 H20 V9.5']),
  // a circle high, a stem and a crossbar below
  f: icon([{ cx: 12, cy: 8, r: 6 }], ['M12 14 V22', 'M8.5 18.5 H15.5']),
  // two overlapping circles: the left with stem and bar, the right with the arrow
  mix: icon(
    [
      { cx: 8.5, cy: 10.5, r: 5 },
      { cx: 14.5, cy: 10.5, r: 5 },
    ],
    ['M8.5 15.5 V22', 'M5.5 19 H11.5', 'M18 7 L22 3', 'M18.5 3 H22 V6.5'],
  ),
};
