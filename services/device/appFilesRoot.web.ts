/** A browser gives the app no files folder. */
export function appFilesRoot(): string {
  return '';
}
