import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';

import type { FileStorage } from './fileStorage';

export function createFirebaseFileStorage(storage: FirebaseStorage): FileStorage {
  return {
    async upload(path, bytes, contentType) {
      await uploadBytes(ref(storage, path), bytes, contentType ? { contentType } : undefined);
    },
    downloadUrl: (path) => getDownloadURL(ref(storage, path)),
  };
}
