/**
 * A question put to the user at most once: calls made while it waits share its answer, and
 * calls after it was answered read the state instead of asking again. A failed ask may be
 * tried again.
 */
export function askOnce<T>(
  ask: () => Promise<T>,
  read: () => Promise<T>,
): { ask(): Promise<T>; read(): Promise<T> } {
  let state: 'not asked' | 'waiting' | 'answered' = 'not asked';
  let answer: Promise<T> | undefined;
  return {
    ask() {
      if (state === 'answered') return read();
      if (!answer || state === 'not asked') {
        state = 'waiting';
        answer = ask().then(
          (value) => {
            state = 'answered';
            return value;
          },
          (error: unknown) => {
            state = 'not asked';
            throw error;
          },
        );
      }
      return answer;
    },
    // While the user has the question, the state to go by is the answer still to come.
    read: () => (state === 'waiting' && answer ? answer : read()),
  };
}
