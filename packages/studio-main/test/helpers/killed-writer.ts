import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const CHILD = fileURLToPath(new URL('../fixtures/atomic-writer-child.ts', import.meta.url));

/**
 * Writes `length` letters N to the target the way Save does, in a child process; kills it
 * (SIGKILL) `killAfterMs` after its temporary file appeared beside the target, or lets it finish.
 */
export async function writeInChildProcess(target: string, length: number, killAfterMs: number | null, journal?: string): Promise<{ killed: boolean }> {
  const args = ['--import', 'tsx', CHILD, target, String(length), 'N', ...(journal ? [journal] : [])];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const ended = new Promise<{ killed: boolean }>((resolve) => child.on('exit', (_code, signal) => resolve({ killed: signal === 'SIGKILL' })));
  if (killAfterMs !== null) {
    for (;;) {
      if (readdirSync(dirname(target)).some((n) => n.endsWith('.tmp'))) break;
      if (child.exitCode !== null) break;
      await new Promise((r) => setTimeout(r, 1));
    }
    setTimeout(() => child.kill('SIGKILL'), killAfterMs);
  }
  return ended;
}
