import { categoryColors, colors } from '../theme';
import { labelColorOn } from './Chip';

test.each<[string, string, string]>([
  ['spicy', categoryColors.spicy!, colors.ink],
  ['faith', categoryColors.faith!, colors.ink],
  ['world', categoryColors.world!, colors.paperInk],
  ['men', categoryColors.men!, colors.paperInk],
  ['the accent', colors.accent, colors.paperInk],
  ['mint', colors.mint, colors.paperInk],
])('a selected chip filled with %s is labelled in a colour that reads on it', (_, fill, label) => {
  expect(labelColorOn(fill)).toBe(label);
});
