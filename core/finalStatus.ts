import { isFinalRow, statusRowOf, type FinalStatusRow } from './requestStatus';

export type FinalStatus = FinalStatusRow['key'];

/** Which final status a request's status text is, as the back office writes it; null when none. */
export function finalStatusOf(status: string): FinalStatus | null {
  const row = statusRowOf(status);
  return row && isFinalRow(row) ? row.key : null;
}
