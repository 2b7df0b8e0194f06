// How the back office moves a request on: the usual next steps take one click, any other move
// (a final status back to pending, a skipped step) is confirmed first.
import { STATUS, STATUS_TABLE, statusRowOf, type RequestStatus } from './requestStatus';

const takes = (types: readonly string[], type: unknown) =>
  typeof type === 'string' && types.includes(type);

const ofType = (type: 'D' | 'R') =>
  STATUS_TABLE.filter((row) => takes(row.types, type)).map((row) => row.text);

const DEPOSIT_STATUSES = ofType('D');
const WITHDRAWAL_STATUSES = ofType('R');
const ALL_STATUSES = [...new Set([...DEPOSIT_STATUSES, ...WITHDRAWAL_STATUSES])];

/** The statuses a request of this type code takes, in the order of its life. */
export function statusesOfType(type: unknown): readonly RequestStatus[] {
  if (type === 'D') return DEPOSIT_STATUSES;
  if (type === 'R') return WITHDRAWAL_STATUSES;
  return ALL_STATUSES;
}

const STEPS = new Map<string, readonly RequestStatus[]>(
  STATUS_TABLE.map((row) => [row.text, row.steps.map((key) => STATUS[key])]),
);

/** The one-click next statuses of a request; none for a final or unknown status. */
export function usualNextStatuses(type: unknown, status: string): readonly RequestStatus[] {
  const row = statusRowOf(status);
  if (!row || !takes(row.types, type)) return [];
  return STEPS.get(row.text) ?? [];
}

export function isUsualStatusChange(type: unknown, from: string, to: string): boolean {
  return usualNextStatuses(type, from).some((next) => next === to);
}
