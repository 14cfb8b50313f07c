// Writes name.br and name.gz beside every compressible file of a web export, so a server can
// answer with the precompressed bytes (@fastify/static `preCompressed`, scripts/serve.ts).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { COMPRESSIBLE, ENCODINGS } from './static';

export { COMPRESSIBLE, ENCODINGS } from './static';

export interface CompressReport {
  files: number;
  raw: number;
  br: number;
  gzip: number;
}

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (entry.isFile()) yield path;
  }
}

export function compressBytes(data: Buffer): { br: Buffer; gzip: Buffer } {
  return {
    br: brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzip: gzipSync(data, { level: 9 }),
  };
}

/**
 * Compresses every file of `dir` that COMPRESSIBLE names. A variant that would not be smaller than
 * the file is not written (and a stale one is left to the next clean export), so a server never
 * answers with more bytes than the plain file has.
 */
export function precompress(dir: string): CompressReport {
  const report: CompressReport = { files: 0, raw: 0, br: 0, gzip: 0 };
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    const packed = compressBytes(data);
    report.files += 1;
    report.raw += data.length;
    for (const { name, ext } of ENCODINGS) {
      const bytes = packed[name];
      const kept = bytes.length < data.length ? bytes : data;
      report[name] += kept.length;
      if (kept === bytes) writeFileSync(file + ext, bytes);
    }
  }
  return report;
}

export function fileSize(path: string): number {
  return statSync(path).size;
}
