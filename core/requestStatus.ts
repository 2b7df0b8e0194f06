// The request statuses: one row per status text the app or the back office writes. Adding a
// status is one row; the tests, sets and lists below are read from the table.

/** Where a status stands in a request's life. */
type StatusPhase =
  /** The type's initial status: waiting for the customer's payment or the back office. */
  | 'pending'
  /** The back office is on it. */
  | 'inProgress'
  /** Over for the customer; a live result that no longer lists the request keeps it. */
  | 'final'
  /** Over for the customer, and a copy never seen here is not taken from a live result. */
  | 'terminal';

export type StatusTone = 'success' | 'danger' | 'warning' | 'info';

type StatusRowShape = {
  /** Its name in code. */
  key: string;
  /** The text stored in documents, exact. */
  text: string;
  /** The type codes of the requests that take it. */
  types: readonly ('D' | 'R')[];
  phase: StatusPhase;
  tone: StatusTone;
  /** The back office's one-click next statuses (keys), for the row's types. */
  steps: readonly string[];
};

// A deposit's own statuses in the order of its life, then a withdrawal's, then those of both:
// the order the back office lists them in. The first final rows are the most frequent.
export const STATUS_TABLE = [
  {
    key: 'pendingPayment',
    text: 'En attente de paiement',
    types: ['D'],
    phase: 'pending',
    tone: 'warning',
    steps: ['processing', 'rejected'],
  },
  {
    key: 'processing',
    text: 'En cours de traitement',
    types: ['D'],
    phase: 'inProgress',
    tone: 'info',
    steps: ['done', 'rejected'],
  },
  { key: 'done', text: 'Terminé', types: ['D'], phase: 'terminal', tone: 'success', steps: [] },
  { key: 'expired', text: 'Expiré', types: ['D'], phase: 'terminal', tone: 'danger', steps: [] },
  {
    key: 'inProgress',
    text: 'En cours',
    types: ['R'],
    phase: 'pending',
    tone: 'warning',
    steps: ['paid', 'rejected'],
  },
  { key: 'paid', text: 'Payé', types: ['R'], phase: 'final', tone: 'success', steps: [] },
  {
    key: 'rejected',
    text: 'Rejeté',
    types: ['D', 'R'],
    phase: 'terminal',
    tone: 'danger',
    steps: [],
  },
  {
    key: 'cancelled',
    text: 'Annulé',
    types: ['D', 'R'],
    phase: 'terminal',
    tone: 'danger',
    steps: [],
  },
  { key: 'failed', text: 'Echoué', types: ['D', 'R'], phase: 'final', tone: 'danger', steps: [] },
] as const satisfies readonly StatusRowShape[];

export type StatusRow = (typeof STATUS_TABLE)[number];
/** A status text the system knows; a record's status is any text the database holds. */
export type RequestStatus = StatusRow['text'];

export const STATUS = Object.fromEntries(STATUS_TABLE.map((row) => [row.key, row.text])) as {
  [Row in StatusRow as Row['key']]: Row['text'];
};

const rowByText = new Map<string, StatusRow>(STATUS_TABLE.map((row) => [row.text, row]));

/** The row of a status text, compared exactly. */
export const statusRowOf = (status: string): StatusRow | undefined => rowByText.get(status);

/** A status over for the customer. */
export type FinalStatusRow = Extract<StatusRow, { phase: 'final' | 'terminal' }>;

export const isFinalRow = (row: StatusRow): row is FinalStatusRow =>
  row.phase === 'final' || row.phase === 'terminal';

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
// letter case too and counts only the terminal rows; the second keeps case and counts every
// final one.
const TERMINAL_STATUSES: ReadonlySet<string> = new Set(
  STATUS_TABLE.filter((row) => row.phase === 'terminal').map((row) => normalizeStatus(row.text)),
);
const FINAL_STATUSES: ReadonlySet<string> = new Set(
  STATUS_TABLE.filter(isFinalRow).map((row) => foldAccentsAndPunctuation(row.text)),
);

/** A status after which a live result that no longer lists the request drops it. */
export function isRealtimeTerminalStatus(status: string): boolean {
  return TERMINAL_STATUSES.has(normalizeStatus(status));
}

/** A status that no longer counts as "in progress" on the home screen. */
export function isFinalStatus(status: string): boolean {
  return FINAL_STATUSES.has(foldAccentsAndPunctuation(status));
}

/** Firestore's limit on the values of one `not-in` filter. */
const NOT_IN_MAX = 10;

const FINAL_TEXTS: readonly string[] = STATUS_TABLE.filter(isFinalRow).map((row) => row.text);

/**
 * The final statuses as the app and the back office write them, then the unaccented spellings
 * met in documents written by hand, the most frequent statuses first: what the live query for
 * unknown requests leaves out. A request in flight is never left out; a final one a damaged
 * cache lacks only misses from the history, where it would cost every start its document
 * (screenshots included). A text cut by the limit only costs an extra document.
 */
export const FINAL_STATUS_TEXTS: readonly string[] = [
  ...new Set([...FINAL_TEXTS, ...FINAL_TEXTS.map(foldAccentsAndPunctuation)]),
].slice(0, NOT_IN_MAX);
