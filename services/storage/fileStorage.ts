// The project's file storage as the app needs it: Firebase Storage in production, the local
// backend's upload endpoint otherwise.

export interface FileStorage {
  /** Stores the bytes under a slash-separated path, replacing what was there. */
  upload(path: string, bytes: Uint8Array<ArrayBuffer>, contentType?: string): Promise<void>;
  /** The address from which anyone holding it can read the stored file; fails when none. */
  downloadUrl(path: string): Promise<string>;
}
