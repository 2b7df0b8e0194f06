import type { FirebaseStorage } from 'firebase/storage';

import type { FileStorage } from './fileStorage';

/** The project's storage, opened on first use: the SDK then loads, and only on Firebase. */
export type FirebaseStorageLoader = () => Promise<FirebaseStorage>;

const sdk = () => import('firebase/storage');

export function createFirebaseFileStorage(storage: FirebaseStorageLoader): FileStorage {
  return {
    async upload(path, bytes, contentType) {
      const [{ ref, uploadBytes }, opened] = await Promise.all([sdk(), storage()]);
      await uploadBytes(ref(opened, path), bytes, contentType ? { contentType } : undefined);
    },
    async downloadUrl(path) {
      const [{ getDownloadURL, ref }, opened] = await Promise.all([sdk(), storage()]);
      return getDownloadURL(ref(opened, path));
    },
  };
}
