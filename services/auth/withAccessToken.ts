import { ACCESS_TOKEN_PARAM, CLOSE_TOKEN_REFUSED } from '@/db/localBackendProtocol';
import type { SocketConstructor, SocketLike } from '@/services/database/localBackend';

const CONNECTING = 0;
const CLOSED = 3;

function withParam(url: string, token: string): string {
  // A URL that already has a query gets the parameter after `&`; encoding keeps a `&` or `+`
  // inside the token from changing the query.
  const separator = url.includes('?') ? '&' : '?';
  return `${url}${separator}${ACCESS_TOKEN_PARAM}=${encodeURIComponent(token)}`;
}

/**
 * Sockets that open only once the device's token is known and present it to the local
 * backend. A token that cannot be had closes the socket, so the client retries as after any
 * lost connection. A connection the backend closes for its token (expired, or from before a
 * restart) reports it to `refused`, so that the next socket presents a renewed one.
 */
export function withAccessToken(
  Base: SocketConstructor,
  token: () => Promise<string>,
  refused?: (token: string) => void,
): SocketConstructor {
  return class TokenSocket implements SocketLike {
    onopen: SocketLike['onopen'] = null;
    onmessage: SocketLike['onmessage'] = null;
    onclose: SocketLike['onclose'] = null;
    onerror: SocketLike['onerror'] = null;
    private inner: SocketLike | undefined;
    private ended = false;

    constructor(url: string) {
      token().then(
        (value) => {
          if (this.ended) return;
          const inner = new Base(withParam(url, value));
          this.inner = inner;
          inner.onopen = (event) => this.onopen?.(event);
          inner.onmessage = (event) => this.onmessage?.(event);
          inner.onclose = (event) => {
            if ((event as { code?: unknown } | null)?.code === CLOSE_TOKEN_REFUSED)
              refused?.(value);
            this.onclose?.(event);
          };
          inner.onerror = (event) => this.onerror?.(event);
        },
        (error: unknown) => {
          if (this.ended) return;
          this.ended = true;
          this.onerror?.(error);
          this.onclose?.(error);
        },
      );
    }

    get readyState(): number {
      return this.inner?.readyState ?? (this.ended ? CLOSED : CONNECTING);
    }

    send(data: string): void {
      if (!this.inner) throw new Error('Socket not open');
      this.inner.send(data);
    }

    close(): void {
      this.ended = true;
      this.inner?.close();
    }
  };
}
