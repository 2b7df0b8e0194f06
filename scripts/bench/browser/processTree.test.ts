/*
 * Checks against real processes that a tree read while the parent lives still identifies its
 * children once the parent is killed, and that `killAll` then ends them.
 */
import { spawn } from 'node:child_process';

import { killAll, processTree, whenEnded } from './processTree';

// A parent that starts two children and ends while they still run, as Chromium leaves its helpers.
function parentWithChildren() {
  // `wait` keeps the shell alive, so the tree holds three processes: the shell and two sleeps.
  const parent = spawn('sh', ['-c', 'sleep 30 & sleep 30 & echo started; wait'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise<typeof parent>((done) => parent.stdout.once('data', () => done(parent)));
}

describe('processTree', () => {
  it('follows the children after their parent ended, until they are killed', async () => {
    const parent = await parentWithChildren();
    const tree = processTree(parent.pid as number);
    expect(tree).toHaveLength(3);
    const exited = new Promise((done) => parent.once('exit', done));
    parent.kill('SIGKILL');
    await exited;
    const left = await whenEnded(tree, 300);
    // The root comes first in the tree, so `slice(1)` leaves the two sleeps.
    expect(left.map((p) => p.pid).sort()).toEqual(
      tree
        .slice(1)
        .map((p) => p.pid)
        .sort(),
    );
    killAll(left);
    expect(await whenEnded(left, 5_000)).toEqual([]);
  });
});
