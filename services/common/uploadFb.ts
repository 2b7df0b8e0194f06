import type { FileStorage } from '@/services/storage/fileStorage';

type Fetch = typeof fetch;

/**
 * Stores the bytes at `pathToFile` (a local file or any address fetch reads) under
 * "{folder}/{filename}" and gives their download address; undefined when any step fails.
 */
export function createUploadFb(storage: () => FileStorage, fetchFn: Fetch = (...a) => fetch(...a)) {
  return async function uploadFb(
    folder = '',
    filename = '',
    pathToFile = '',
  ): Promise<string | undefined> {
    try {
      if (filename === '' || pathToFile === '') throw new Error('uploadFb needs a file');
      const source = await fetchFn(pathToFile);
      if (source.status >= 400) throw new Error(`Cannot read ${pathToFile}: HTTP ${source.status}`);
      const bytes = new Uint8Array(await source.arrayBuffer());
      const path = folder === '' ? filename : `${folder}/${filename}`;
      const type = source.headers.get('Content-Type') ?? undefined;
      await storage().upload(path, bytes, type);
      return await storage().downloadUrl(path);
    } catch (error) {
      console.log('uploadFb Error:', error);
      return undefined;
    }
  };
}
