// Reads which characters a TrueType font file has glyphs for (its cmap, formats 4 and 12).
import { readFileSync } from 'node:fs';

export function fontCharacters(path: string): Set<number> {
  const b = readFileSync(path);
  let table = -1;
  for (let i = 0; i < b.readUInt16BE(4); i++) {
    const rec = 12 + 16 * i;
    if (b.toString('latin1', rec, rec + 4) === 'cmap') table = b.readUInt32BE(rec + 8);
  }
  if (table < 0) throw new Error(`${path}: no cmap`);
  const out = new Set<number>();
  for (let i = 0; i < b.readUInt16BE(table + 2); i++) {
    const sub = table + b.readUInt32BE(table + 8 + 8 * i);
    const format = b.readUInt16BE(sub);
    if (format === 4) {
      const segs = b.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const ranges = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const end = b.readUInt16BE(ends + 2 * s);
        const start = b.readUInt16BE(starts + 2 * s);
        const delta = b.readInt16BE(deltas + 2 * s);
        const range = b.readUInt16BE(ranges + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = range === 0 ? c : b.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
          if (range !== 0 && glyph === 0) continue;
          glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < b.readUInt32BE(sub + 12); g++) {
        const rec = sub + 16 + 12 * g;
        for (let c = b.readUInt32BE(rec); c <= b.readUInt32BE(rec + 4); c++) out.add(c);
      }
    }
  }
  return out;
}
