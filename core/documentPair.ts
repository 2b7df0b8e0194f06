// How database results reach core: plain pairs, so core needs nothing of the database port.

export type DocumentFields = Readonly<Record<string, unknown>>;

export type DocumentPair = { id: string; fields: DocumentFields };

export type Unsubscribe = () => void;

/** A live result: the complete set of documents at once and again after every change. */
export type SubscribeDocuments = (
  onNext: (documents: DocumentPair[]) => void,
  onError: (error: unknown) => void,
) => Unsubscribe;

/** A live single document; `undefined` fields mean the document does not exist. */
export type SubscribeDocument = (
  onNext: (fields: DocumentFields | undefined) => void,
  onError: (error: unknown) => void,
) => Unsubscribe;

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}
