import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { monochrome, readMark, renderTarget, ROOT, TARGETS } from './brand';

const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('brand images', () => {
  const mark = readMark();

  it.each(TARGETS.map((t) => [t.out, t] as const))('%s is committed as the mark renders it now', (_, t) => {
    const committed = readFileSync(join(ROOT, t.out));
    expect(pngSize(committed)).toEqual([t.size, t.size]);
    // a stale file means the mark changed without `npm run brand:build`
    expect(committed.equals(renderTarget(t, mark))).toBe(true);
  });

  it('turns card faces solid and ink and the initial into holes in the monochrome layer', () => {
    const mono = monochrome(mark);
    expect(mono).not.toMatch(/#(6E5F93|CBBFE0|FFF8EE|FF4F8B|15121F|FFB03B)/i);
    expect(mono).toContain('#FFFFFF');
    expect(mono).toContain('#000000');
  });

  it('refuses a colour in the mark that the monochrome layer does not know', () => {
    const changed = mark.replace('#FF4F8B', '#12AB34');
    expect(() => monochrome(changed)).toThrow(/#12AB34/);
  });
});
