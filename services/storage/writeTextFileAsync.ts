import { requireNativeModule } from 'expo';

type LegacyFileSystem = {
  writeAsStringAsync(uri: string, contents: string, options: Record<string, never>): Promise<void>;
};

let legacy: LegacyFileSystem | undefined;

/**
 * Writes `text` to the file at `uri` (replacing it) on a native thread. The one call taken from
 * the legacy file system module, straight from its native side: its JavaScript layer is a large
 * API that the app would carry for this call alone.
 */
export async function writeTextFileAsync(uri: string, text: string): Promise<void> {
  legacy ??= requireNativeModule<LegacyFileSystem>('ExponentFileSystem');
  await legacy.writeAsStringAsync(uri, text, {});
}
