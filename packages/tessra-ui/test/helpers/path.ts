/**
 * A small SVG path reader for tests: checks that a path is well formed (known commands,
 * the right number of finite arguments) and follows the pen, so tests can ask where each
 * sub-path ends and whether it closes where it began.
 */
export interface SubPath {
  start: { x: number; y: number };
  /** The pen just before the closing command. */
  end: { x: number; y: number };
  closed: boolean;
}

const ARGS: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };

export function readPath(d: string): SubPath[] {
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
  const rest = d.replace(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?|[\s,]/g, '');
  if (rest) throw new Error(`Stray characters in path: ${JSON.stringify(rest)}`);
  const subs: SubPath[] = [];
  let x = 0;
  let y = 0;
  let cur: SubPath | null = null;
  let i = 0;
  let cmd = '';
  while (i < tokens.length) {
    const t = tokens[i]!;
    if (/[a-zA-Z]/.test(t)) {
      cmd = t;
      i++;
      if (!(cmd.toUpperCase() in ARGS)) throw new Error(`Unknown path command ${cmd}`);
      if (cmd.toUpperCase() === 'Z') {
        if (!cur) throw new Error('Close without a sub-path');
        cur.end = { x, y };
        cur.closed = true;
        x = cur.start.x;
        y = cur.start.y;
        cur = null;
        continue;
      }
    } else if (!cmd) {
      throw new Error('Path starts with a number');
    }
    const n = ARGS[cmd.toUpperCase()]!;
    const args = tokens.slice(i, i + n).map(Number);
    if (args.length !== n || args.some((a) => !Number.isFinite(a))) throw new Error(`Bad arguments for ${cmd} at token ${i}`);
    i += n;
    const rel = cmd === cmd.toLowerCase();
    const U = cmd.toUpperCase();
    if (U === 'M') {
      x = rel ? x + args[0]! : args[0]!;
      y = rel ? y + args[1]! : args[1]!;
      cur = { start: { x, y }, end: { x, y }, closed: false };
      subs.push(cur);
      cmd = rel ? 'l' : 'L';
      continue;
    }
    if (!cur) throw new Error(`Drawing command ${cmd} before a move`);
    if (U === 'H') x = rel ? x + args[0]! : args[0]!;
    else if (U === 'V') y = rel ? y + args[0]! : args[0]!;
    else {
      const ex = args[n - 2]!;
      const ey = args[n - 1]!;
      x = rel ? x + ex : ex;
      y = rel ? y + ey : ey;
    }
    cur.end = { x, y };
  }
  return subs;
}

/** Throws unless every sub-path is closed and ends (within 0.01) where it began. */
export function assertClosedOutline(d: string): SubPath[] {
  const subs = readPath(d);
  if (subs.length === 0) throw new Error('Empty path');
  for (const s of subs) {
    if (!s.closed) throw new Error(`Open sub-path starting at ${s.start.x},${s.start.y}`);
    if (Math.abs(s.end.x - s.start.x) > 0.01 || Math.abs(s.end.y - s.start.y) > 0.01) {
      throw new Error(`Sub-path from ${s.start.x},${s.start.y} ends at ${s.end.x},${s.end.y}`);
    }
  }
  return subs;
}
