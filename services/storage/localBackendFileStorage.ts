/*
 * Stores files on the local backend over HTTP and gives out their addresses. Upload and lookup
 * build the address and the authorization header the same way, and turn an unsuccessful status
 * into a thrown error.
 */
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
): FileStorage {
  const address = (path: string) => `${baseUrl}${UPLOADS_PATH}${encodePath(path)}`;
  const authorization = async (): Promise<Record<string, string>> =>
    accessToken ? { Authorization: `Bearer ${await accessToken()}` } : {};
  return {
    async upload(path, bytes, contentType) {
      const res = await fetchFn(address(path), {
        method: 'POST',
        headers: {
          'Content-Type': contentType ?? 'application/octet-stream',
          ...(await authorization()),
        },
        body: bytes,
      });
      if (!res.ok) throw await failure(res);
    },
    async downloadUrl(path) {
      const url = address(path);
      // HEAD checks that the file exists without fetching it. Its answer has no body, so the
      // message is built from the status.
      const res = await fetchFn(url, { method: 'HEAD', headers: await authorization() });
      if (!res.ok) throw new Error(`No stored file at ${path} (HTTP ${res.status})`);
      return url;
    },
  };
}
