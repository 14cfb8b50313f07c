import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './brand';
import { manifestFiles } from './manifest';

const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

describe.each(manifestFiles().map((m) => [m.file, m] as const))('%s', (file, { text }) => {
  const manifest = JSON.parse(readFileSync(join(ROOT, file), 'utf8'));

  it('is committed as the brand build writes it', () => {
    expect(readFileSync(join(ROOT, file), 'utf8')).toBe(text);
  });

  it('names icons that exist at the sizes it gives, a plain and a maskable one of 192 and 512', () => {
    for (const icon of manifest.icons) {
      expect(pngSize(readFileSync(join(ROOT, 'public', icon.src)))).toBe(icon.sizes);
    }
    const has = (purpose: string, sizes: string) => manifest.icons.some((i: { purpose: string; sizes: string }) => i.purpose === purpose && i.sizes === sizes);
    expect([has('any', '192x192'), has('any', '512x512'), has('maskable', '192x192'), has('maskable', '512x512')]).toEqual([true, true, true, true]);
  });
});

it('gives the installed app a name of its own language', () => {
  const names = manifestFiles().map(({ text }) => JSON.parse(text).name as string);
  // the default file and the English one share a name; every language has its own
  expect(new Set(names).size).toBe(names.length - 1);
});
