/** The text a failed operation carries, or the screen's fixed fallback when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}
