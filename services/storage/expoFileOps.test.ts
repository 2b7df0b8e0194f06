/*
 * Runs the atomic file store over the Expo file operations, against a file system held in memory:
 * a map from address to text, and a set of folder addresses. Both mocks work on the same two
 * collections, so text put there by the mocked writer is visible to the mocked `File` class.
 */
import { createAtomicFileStore } from './atomicFileStore';
import { createExpoFileOps } from './expoFileOps';

// An in-memory stand-in for the expo-file-system classes, as strict as the native ones about
// missing folders and existing targets.
jest.mock('expo-file-system', () => {
  // Created inside the factory because Jest hoists `jest.mock` above the imports, before variables
  // of the test file would be set.
  const files = new Map<string, string>();
  const folders = new Set<string>(['file:///doc']);
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error(`no file ${this.uri}`);
      return text;
    }
    delete() {
      // `Map.delete` returns false for an absent key, so deleting a missing file throws.
      if (!files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    async move(to: File, options?: { overwrite?: boolean }) {
      // The second `setItem` of the test meets an existing target and passes only because
      // `overwrite` is set.
      if (files.has(to.uri) && !options?.overwrite) throw new Error('destination exists');
      files.set(to.uri, await this.text());
      files.delete(this.uri);
      this.uri = to.uri;
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///doc') }, files, folders };
});
jest.mock('./writeTextFileAsync', () => ({
  writeTextFileAsync: async (uri: string, text: string) => {
    const { files, folders } = jest.requireMock<{
      files: Map<string, string>;
      folders: Set<string>;
    }>('expo-file-system');
    // Cuts the address at its last slash to get the folder, so a write fails unless the folder was
    // created first.
    if (!folders.has(uri.slice(0, uri.lastIndexOf('/')))) throw new Error('no folder');
    files.set(uri, text);
  },
}));

test('keeps each key in one file of its folder in the document directory', async () => {
  const store = createAtomicFileStore(createExpoFileOps('key-value-store'));
  expect(await store.getItem('morivane-mobile')).toBeNull();
  await store.setItem('morivane-mobile', 'first');
  await store.setItem('morivane-mobile', 'second');
  expect(await store.getItem('morivane-mobile')).toBe('second');

  const { files } = jest.requireMock<{ files: Map<string, string> }>('expo-file-system');
  // A single entry after two writes shows that no '.tmp' file stays behind.
  expect([...files.keys()]).toEqual(['file:///doc/key-value-store/morivane-mobile.json']);

  await store.removeItem('morivane-mobile');
  expect(files.size).toBe(0);
});
