/*
 * Keeps the waiting dialogs in one module-wide array that is replaced, not edited, on every
 * change, then hands the new array to each subscriber.
 */
import type { DialogOptions } from './dialogTypes';

export type QueuedDialog = DialogOptions & { key: number };

type Listener = (dialogs: readonly QueuedDialog[]) => void;

let dialogs: readonly QueuedDialog[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function publish(next: readonly QueuedDialog[]) {
  dialogs = next;
  listeners.forEach((listener) => listener(dialogs));
}

/** Dialogs raised while one shows wait their turn, in order. */
export function enqueueDialog(options: DialogOptions): void {
  publish([...dialogs, { ...options, key: nextKey++ }]);
}

export function removeDialog(key: number): void {
  // An unknown key removes nothing, yet still publishes a new array, so the listeners run anyway.
  publish(dialogs.filter((dialog) => dialog.key !== key));
}

export function currentDialogs(): readonly QueuedDialog[] {
  return dialogs;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
