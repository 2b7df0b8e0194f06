// Why a request could not be recorded, in the customer's words. The database's own texts
// (addresses, engines, codes) never reach a screen.
import { ACCESS_REFUSED_TEXT, isAccessRefusal } from './accessRefused';

export const REQUEST_FAILURE_TEXTS = {
  connection:
    'Connexion Internet requise : votre demande n’a pas été envoyée. Réessayez une fois connecté.',
  tooLarge: 'Votre demande est trop volumineuse : choisissez une capture d’écran plus légère.',
  notConfirmed:
    'Votre demande n’a pas pu être confirmée. Si elle apparaît dans l’historique, suivez-la là ; sinon, faites une nouvelle demande.',
  other: 'Votre demande n’a pas été enregistrée. Réessayez dans un instant.',
} as const;

/**
 * The database took the write but did not answer in time: it may have recorded it. Carries the
 * text the customer reads meanwhile, never a failure.
 */
export class RequestInDoubt extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Votre demande est en cours d’enregistrement.', options);
    this.name = 'RequestInDoubt';
  }
}

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/** The error a failed write of a request gives its caller. */
export function requestFailure(error: unknown): Error {
  if (error instanceof RequestInDoubt) return error;
  // Firestore's code, and the local backend's, for a write sent and not answered in time.
  if (codeOf(error) === 'deadline-exceeded') return new RequestInDoubt({ cause: error });
  const text = isAccessRefusal(error)
    ? ACCESS_REFUSED_TEXT
    : codeOf(error) === 'too-large'
      ? REQUEST_FAILURE_TEXTS.tooLarge
      : codeOf(error) === 'unavailable' || codeOf(error) === 'closed'
        ? REQUEST_FAILURE_TEXTS.connection
        : REQUEST_FAILURE_TEXTS.other;
  return new Error(text, { cause: error });
}
