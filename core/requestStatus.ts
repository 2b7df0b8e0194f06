// The request status texts, as the app and the back office write them into request documents.
// Compared exactly, except by the two folded tests below.
export const STATUS = {
  pendingPayment: 'En attente de paiement',
  processing: 'En cours de traitement',
  inProgress: 'En cours',
  done: 'Terminé',
  paid: 'Payé',
  expired: 'Expiré',
  failed: 'Echoué',
  cancelled: 'Annulé',
  rejected: 'Rejeté',
} as const;

/** Accents and punctuation folded away; letter case kept. */
function foldAccentsAndPunctuation(status: string): string {
  return status
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_\s]/g, '')
    .trim();
}

export function normalizeStatus(status: string): string {
  return foldAccentsAndPunctuation(status).toLowerCase();
}

// The synchronisation and the home screen each have their own idea of "over": the first folds
// letter case too and does not count "Payé" or "Echoué"; the second keeps case and counts both.
const TERMINAL_STATUSES: ReadonlySet<string> = new Set(['rejete', 'termine', 'expire', 'annule']);
const FINAL_STATUSES: ReadonlySet<string> = new Set([
  'Termine',
  'Paye',
  'Rejete',
  'Echoue',
  'Annule',
  'Expire',
]);

/** A status after which a live result that no longer lists the request drops it. */
export function isRealtimeTerminalStatus(status: string): boolean {
  return TERMINAL_STATUSES.has(normalizeStatus(status));
}

/** A status that no longer counts as "in progress" on the home screen. */
export function isFinalStatus(status: string): boolean {
  return FINAL_STATUSES.has(foldAccentsAndPunctuation(status));
}

// The final statuses whose unaccented spelling is met most in documents written by hand.
const USUAL_UNACCENTED: readonly string[] = [
  STATUS.done,
  STATUS.paid,
  STATUS.rejected,
  STATUS.expired,
];

/**
 * The final statuses as the app and the back office write them, and the usual unaccented
 * spellings: what the live query for unknown requests leaves out. A request in flight is never
 * left out; a final one a damaged cache lacks only misses from the history, where it would
 * cost every start its document (screenshots included). Firestore's `not-in` takes at most 10
 * values; a spelling missing here only costs an extra document.
 */
export const FINAL_STATUS_TEXTS: readonly string[] = [
  ...Object.values(STATUS).filter(isFinalStatus),
  ...USUAL_UNACCENTED.map(foldAccentsAndPunctuation),
];
