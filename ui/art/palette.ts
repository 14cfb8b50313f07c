import { categoryColors, colors } from '../theme';

const cat = (id: string) => categoryColors[id] ?? colors.accent;

/** The illustrations' colours: the design tokens, the category colours and a few shades of them. */
export const P = {
  ink: colors.paperInk,
  inkSoft: colors.paperSoft,
  paper: colors.paper,
  chip: colors.chip,
  accent: colors.accent,
  amber: colors.amber,
  mint: colors.mint,
  violet: colors.violet,
  lilac: colors.lilac,
  surface: colors.surface,
  surfaceHi: colors.surfaceHi,
  sky: cat('world'),
  gold: cat('friends'),
  orange: cat('thirty'),
  leaf: cat('family'),
  cyan: cat('internet'),
  lemon: cat('school'),
  blush: cat('crush'),
  coral: cat('oops'),
  indigo: cat('pop'),
  teal: cat('travel'),
  purple: cat('party'),
  royal: cat('men'),
  orchid: cat('women'),
  peach: cat('naked'),
  tan: cat('relatives'),
  sage: cat('health'),
  iris: cat('fears'),
  red: cat('dark'),
  lavender: cat('moral'),
  pale: cat('polska'),
  // art-only shades: skin, hair and a deeper brown
  skin1: '#F7C9A4',
  skin2: '#E0A07A',
  skin3: '#A8704E',
  hairDark: '#2A2238',
  hairBrown: '#7A4A30',
  hairFair: '#F2CB6B',
  hairRed: '#C7553A',
  shadow: 'rgba(21, 18, 31, 0.16)',
  white: '#FFFFFF',
} as const;

/** The ink outline every drawing shares. */
export const line = (w = 4) => `stroke="${P.ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
