import { createHash } from 'node:crypto';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { postExport } from '../scripts/web/postexport';
import { SW_FILE } from '../scripts/web/sw';

const SCRIPT = /src="\/(_expo\/static\/js\/web\/index-)([0-9a-f]{32})\.js"/;
// app.config.ts's extra, as the export embeds the config in the bundle
const BUILD = (code: number) => `\\"extra\\":{\\"versionCode\\":${code},`;

export interface Export {
  dir: string;
  /** The bundle's path inside the export. */
  bundle: string;
}

/** The bundle an export's page loads. */
export function bundleOf(dir: string): string {
  const m = SCRIPT.exec(readFileSync(join(dir, 'index.html'), 'utf8'));
  if (!m) throw new Error(`${dir}/index.html names no bundle`);
  return `${m[1]}${m[2]}.js`;
}

/**
 * A copy of the export at `from` with another build number, made as the exporter would have made
 * it: the bundle renamed by its new content hash, the page pointing at it, and the service worker
 * and compressed twins written afresh by the same post-export step.
 */
export async function nextExport(from: string, to: string, code: { from: number; to: number }): Promise<Export> {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) && !src.endsWith(`/${SW_FILE}`) });
  const old = bundleOf(to);
  const text = readFileSync(join(to, old), 'utf8');
  const parts = text.split(BUILD(code.from));
  if (parts.length !== 2) throw new Error(`the bundle holds the build number ${parts.length - 1} times, not once`);
  const changed = parts.join(BUILD(code.to));
  const bundle = old.replace(/[0-9a-f]{32}\.js$/, `${createHash('md5').update(changed).digest('hex')}.js`);
  rmSync(join(to, old));
  writeFileSync(join(to, bundle), changed);
  const page = readFileSync(join(to, 'index.html'), 'utf8');
  writeFileSync(join(to, 'index.html'), page.replace(`/${old}`, `/${bundle}`));
  await postExport(to);
  return { dir: to, bundle };
}
