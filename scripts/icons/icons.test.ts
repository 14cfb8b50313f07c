import { ICON_NAMES, ICONS } from '../../ui/iconData';
import { parsePath } from './path';

describe('icon data', () => {
  test.each(ICON_NAMES.map((n) => [n]))('every primitive of %s is drawable', (name) => {
    const prims = ICONS[name];
    expect(prims.length).toBeGreaterThan(0);
    for (const p of prims) {
      if ('d' in p) expect(parsePath(p.d).length).toBeGreaterThan(1);
      else if ('c' in p) expect(p.c.every(Number.isFinite) && p.c[2] > 0).toBe(true);
      else expect([p.x, p.y, p.w, p.h, p.rx].every(Number.isFinite) && p.w > 0 && p.h > 0).toBe(true);
    }
  });
});

describe('parsePath', () => {
  test.each([
    ['M6 11L10 11', 2],
    ['m16.24 7.76-1.804 5.411a2 2 0 0 1-1.265 1.265z', 4],
    ['M12 12 4.207 4.207A.707.707 0 0 1 4.707 3h14.586', 4],
    ['M3 10a7 7 0 0110 0', 2], // packed arc flags
    ['M1 1 2 2 3 3', 3], // implicit line segments after a move
  ])('reads %s', (d, count) => {
    expect(parsePath(d)).toHaveLength(count);
  });

  test.each(['Mundefined undefinedLundefined undefined', 'L1 1', 'M1 1L2', 'M1 1X3 3', 'M1 1a1 1 0 2 0 3 3', ''])(
    'refuses %j',
    (d) => {
      expect(() => parsePath(d)).toThrow(/bad path/);
    },
  );
});
