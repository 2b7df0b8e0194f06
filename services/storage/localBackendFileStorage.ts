import type { FileStorage } from './fileStorage';

const UPLOADS_PATH = '/uploads/';

type Fetch = typeof fetch;

/**
 * Segments are encoded one by one so that slashes still separate them, and empty ones are dropped:
 * '/a//b c.png' becomes 'a/b%20c.png'.
 */
const encodePath = (path: string) =>
  path
    .split('/')
    .filter((segment) => segment !== '')
    .map(encodeURIComponent)
    .join('/');

/**
 * Falls back to the status, such as 'HTTP 500', when the body is not JSON or its `error` is not
 * text.
 */
async function failure(res: Response): Promise<Error> {
  const body = (await res.json().catch(() => null)) as { error?: unknown } | null;
  const reason = typeof body?.error === 'string' ? body.error : `HTTP ${res.status}`;
  return new Error(reason);
}

/** Files kept by the local backend under its data folder and served back from it. */
export function createLocalBackendFileStorage(
  baseUrl: string,
  fetchFn: Fetch = fetch,
  /** The device's token, which the backend's storage rules check. */
  accessToken?: () => Promise<string>,
  /** The backend refused the token (it restarted since it was issued): renew it. */
  refused?: (token: string) => void,
): FileStorage {
  const address = (path: string) => `${baseUrl}${UPLOADS_PATH}${encodePath(path)}`;
  /** Sent with the device's token; once again with a renewed one if that token was refused. */
  async function send(url: string, init: RequestInit): Promise<Response> {
    if (!accessToken) return fetchFn(url, init);
    for (let attempt = 1; ; attempt += 1) {
      const token = await accessToken();
      const res = await fetchFn(url, {
        ...init,
        headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` },
      });
      if (res.status !== 401 || attempt === 2 || !refused) return res;
      refused(token);
    }
  }
  return {
    async upload(path, bytes, contentType) {
      const res = await send(address(path), {
        method: 'POST',
        headers: { 'Content-Type': contentType ?? 'application/octet-stream' },
        body: bytes,
      });
      if (!res.ok) throw await failure(res);
    },
    async downloadUrl(path) {
      const url = address(path);
      const res = await send(url, { method: 'HEAD' });
      if (!res.ok) throw new Error(`No stored file at ${path} (HTTP ${res.status})`);
      return url;
    },
  };
}
