// Why a request could not be recorded, in the customer's words. The database's own texts
// (addresses, engines, codes) never reach a screen.
import { ACCESS_REFUSED_TEXT, isAccessRefusal } from './accessRefused';

export const REQUEST_FAILURE_TEXTS = {
  /** Said before anything is sent, by the forms. */
  offline:
    'Vous êtes hors connexion : une connexion Internet est nécessaire pour envoyer une demande. Rien n’a été envoyé.',
  connection:
    'Connexion Internet requise : votre demande n’a pas été envoyée. Réessayez une fois connecté.',
  tooLarge: 'Votre demande est trop volumineuse : choisissez une capture d’écran plus légère.',
  notConfirmed:
    'Votre demande n’a pas pu être confirmée. Si elle apparaît dans l’historique, suivez-la là ; sinon, faites une nouvelle demande.',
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

function customerText(error: unknown): string {
  if (isAccessRefusal(error)) return ACCESS_REFUSED_TEXT;
  const code = codeOf(error);
  if (code === 'too-large') return REQUEST_FAILURE_TEXTS.tooLarge;
  if (code === 'unavailable' || code === 'closed') return REQUEST_FAILURE_TEXTS.connection;
  // Without a text of its own, each screen shows its fallback ("Dépôt non enregistré.").
  return '';
}

/** The error a failed write of a request gives its caller. */
export function requestFailure(error: unknown): Error {
  if (error instanceof RequestInDoubt) return error;
  // Firestore's code, and the local backend's, for a write sent and not answered in time.
  if (codeOf(error) === 'deadline-exceeded') return new RequestInDoubt({ cause: error });
  return new Error(customerText(error), { cause: error });
}
