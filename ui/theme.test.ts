/*
 * Pins the colour lookup by category id, fallback included, and the spacing scale.
 */
import { categoryColor, colors, space } from './theme';

describe('category colours', () => {
  test.each([
    ['country_us', colors.accent],
    ['country_cz', colors.accent],
    ['a-category-added-later', colors.accent],
    ['toString', colors.accent],
    [undefined, colors.accent],
    ['polska', '#E6DEF7'],
    ['spicy', '#3A1A2E'],
  ])('%s is drawn in %s', (id, colour) => {
    // `toString` is inherited by plain objects, so it must not pass for a listed id.
    expect(categoryColor(id)).toBe(colour);
  });
});

test('each spacing step is named for its multiple of 4 points', () => {
  // Keys arrive as strings; a step named 3 must be 12.
  for (const [step, points] of Object.entries(space)) expect(points).toBe(Number(step) * 4);
});
