// A strict reader of SVG path data: the icon build refuses a shape the renderer would drop.

const ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

export interface PathCommand {
  cmd: string;
  args: number[];
}

/** The commands of a path's `d` text, or an error naming where it fails. */
export function parsePath(d: string): PathCommand[] {
  const out: PathCommand[] = [];
  let i = 0;
  const skip = () => {
    while (i < d.length && /[\s,]/.test(d[i]!)) i++;
  };
  const fail = (what: string): never => {
    throw new Error(`bad path at ${i} (${what}): ${d}`);
  };
  const number = (flag: boolean): number => {
    skip();
    if (flag) {
      const c = d[i];
      if (c !== '0' && c !== '1') fail('arc flag');
      i++;
      return Number(c);
    }
    const m = NUMBER.exec(d.slice(i));
    if (!m) fail('number');
    i += m![0].length;
    return Number(m![0]);
  };
  skip();
  if (!/[Mm]/.test(d[i] ?? '')) fail('must start with a move');
  let cmd = '';
  while (true) {
    skip();
    if (i >= d.length) break;
    const c = d[i]!;
    if (/[a-zA-Z]/.test(c)) {
      if (!(c.toLowerCase() in ARGS)) fail(`unknown command ${c}`);
      cmd = c;
      i++;
    } else if (!cmd || cmd.toLowerCase() === 'z') {
      fail('number without a command');
    }
    const n = ARGS[cmd.toLowerCase()]!;
    const args: number[] = [];
    for (let k = 0; k < n; k++) args.push(number(cmd.toLowerCase() === 'a' && (k === 3 || k === 4)));
    if (args.some((a) => !Number.isFinite(a))) fail('not finite');
    out.push({ cmd, args });
    // further coordinate pairs after a move are line segments
    if (cmd === 'M') cmd = 'L';
    else if (cmd === 'm') cmd = 'l';
  }
  return out;
}
