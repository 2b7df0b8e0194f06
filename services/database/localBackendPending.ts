// The operations a connection has taken and not yet answered, each with its own deadline.
import type { JsonValue } from '@/db/memory/codec';

type Pending = {
  text: string;
  /** Safe to send again when its answer was lost with the connection. */
  resend: boolean;
  sent: boolean;
  /** Sent on some connection: past its deadline it may still have been applied. */
  everSent: boolean;
  resolve(result: JsonValue | undefined): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
};

export function createLocalBackendPending() {
  const pending = new Map<number, Pending>();

  function settle(id: number, action: (op: Pending) => void): void {
    const op = pending.get(id);
    if (!op) return;
    pending.delete(id);
    clearTimeout(op.timer);
    action(op);
  }

  return {
    get size(): number {
      return pending.size;
    },

    /**
     * Waits for the answer to message `id`; `onTimeout` gives the error past `waitMs`, told
     * whether the message ever went out.
     */
    add(
      id: number,
      text: string,
      resend: boolean,
      waitMs: number,
      onTimeout: (everSent: boolean) => Error,
    ): { promise: Promise<JsonValue | undefined>; markSent(): void } {
      let op: Pending | undefined;
      const promise = new Promise<JsonValue | undefined>((resolve, reject) => {
        const timer = setTimeout(() => settle(id, (p) => p.reject(onTimeout(p.everSent))), waitMs);
        op = { text, resend, sent: false, everSent: false, resolve, reject, timer };
        pending.set(id, op);
      });
      return {
        promise,
        markSent: () => {
          if (op) op.sent = op.everSent = true;
        },
      };
    },

    resolve(id: number, result: JsonValue | undefined): void {
      settle(id, (op) => op.resolve(result));
    },

    reject(id: number, error: Error): void {
      settle(id, (op) => op.reject(error));
    },

    /** The texts not yet sent on the current connection, now marked as sent. */
    takeUnsent(): string[] {
      const texts: string[] = [];
      for (const op of pending.values()) {
        if (op.sent) continue;
        op.sent = op.everSent = true;
        texts.push(op.text);
      }
      return texts;
    },

    /** The connection dropped: what may be resent waits for the next one, the rest fails. */
    connectionLost(error: () => Error): void {
      for (const [id, op] of [...pending]) {
        if (!op.sent) continue;
        if (op.resend) op.sent = false;
        else settle(id, (p) => p.reject(error()));
      }
    },

    failAll(error: () => Error): void {
      for (const id of [...pending.keys()]) settle(id, (p) => p.reject(error()));
    },
  };
}
