import type { Steps } from '@/core/parseJsonInSteps';

/** Work between two pauses, in ms: a slice stays far below a frame-dropping task on a slow phone. */
const SLICE_MS = 8;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs `steps` a slice at a time, handing the thread back to the screen between slices. */
export async function runInSlices<T>(steps: Steps<T>, sliceMs = SLICE_MS): Promise<T> {
  let deadline = Date.now() + sliceMs;
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (Date.now() >= deadline) {
      await pause();
      deadline = Date.now() + sliceMs;
    }
  }
}
