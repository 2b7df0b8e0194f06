import { Directory, File, Paths } from 'expo-file-system';

import type { FileOps } from './atomicFileStore';
import { writeTextFileAsync } from './writeTextFileAsync';

/** File operations in a folder of the app's document directory. */
export function createExpoFileOps(folderName: string): FileOps {
  const folder = () => new Directory(Paths.document, folderName);
  const file = (name: string) => new File(folder(), name);
  return {
    read: async (name) => {
      const target = file(name);
      return target.exists ? target.text() : null;
    },
    write: async (name, text) => {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      // `File.write` runs on the JS thread; this one writes the history off it. It truncates.
      await writeTextFileAsync(file(name).uri, text);
    },
    replace: (from, to) => file(from).move(file(to), { overwrite: true }),
    remove: async (name) => {
      const target = file(name);
      if (target.exists) target.delete();
    },
  };
}
