import type { Steps } from '@/core/parseJsonInSteps';

/** Work between two pauses, in ms: a slice stays far below a frame-dropping task on a slow phone. */
const SLICE_MS = 8;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A pause point: it hands the thread back to the screen only once `sliceMs` of work have
 * passed since the last pause, so that work split by it is never one long task.
 */
export function createSlicer(sliceMs = SLICE_MS): () => Promise<void> {
  let deadline = Date.now() + sliceMs;
  return async () => {
    if (Date.now() < deadline) return;
    await pause();
    deadline = Date.now() + sliceMs;
  };
}

/** Runs `steps` a slice at a time, handing the thread back to the screen between slices. */
export async function runInSlices<T>(steps: Steps<T>, sliceMs = SLICE_MS): Promise<T> {
  const slice = createSlicer(sliceMs);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await slice();
  }
}
