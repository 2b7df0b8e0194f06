import { Paths } from 'expo-file-system';

/** The app's own files folder (Expo offers no external files directory: the document one). */
export function appFilesRoot(): string {
  return Paths.document.uri;
}
