// The processes a program started, followed until they have ended. A process is known by its id
// and its start time, since an id is given again once its process is gone. They are read from
// /proc; where there is none, only the program itself is known, by its id.
import { readdirSync, readFileSync } from 'node:fs';

export type RunningProcess = { pid: number; started: string | null };

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function readStat(pid: number): { state: string; ppid: number; started: string } | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command's name (2nd field) may hold spaces and parentheses: fields count after it.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0], ppid: Number(fields[1]), started: fields[19] };
  } catch {
    return null;
  }
}

/** The process `root` and every process under it, as they are now. */
export function processTree(root: number): RunningProcess[] {
  let ids: number[];
  try {
    ids = readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .map(Number);
  } catch {
    return [{ pid: root, started: null }];
  }
  const children = new Map<number, RunningProcess[]>();
  const own = new Map<number, RunningProcess>();
  for (const pid of ids) {
    const stat = readStat(pid);
    if (!stat) continue;
    const found = { pid, started: stat.started };
    own.set(pid, found);
    children.set(stat.ppid, [...(children.get(stat.ppid) ?? []), found]);
  }
  const top = own.get(root);
  if (!top) return [];
  const tree = [top];
  for (let i = 0; i < tree.length; i += 1) tree.push(...(children.get(tree[i].pid) ?? []));
  return tree;
}

/** Whether the process still runs: an ended one waiting to be reaped (a zombie) does not. */
function isRunning({ pid, started }: RunningProcess): boolean {
  if (started === null) {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  }
  const stat = readStat(pid);
  return stat !== null && stat.started === started && stat.state !== 'Z';
}

/** Waits until none of `processes` runs; answers those still running after `limitMs`. */
export async function whenEnded(
  processes: RunningProcess[],
  limitMs: number,
): Promise<RunningProcess[]> {
  const deadline = Date.now() + limitMs;
  let left = processes.filter(isRunning);
  while (left.length > 0 && Date.now() < deadline) {
    await sleep(50);
    left = left.filter(isRunning);
  }
  return left;
}

export function killAll(processes: RunningProcess[]): void {
  for (const p of processes.filter(isRunning)) {
    try {
      process.kill(p.pid, 'SIGKILL');
    } catch {
      // It ended meanwhile.
    }
  }
}
