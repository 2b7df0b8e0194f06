// A request's status as the back office changes it, and the record of each change (when, from
// what, to what, by whom), kept as documents of the backend's data: written in the same commit
// as the status, so one is never on disk without the other. Clients cannot read them.
import { nowIso } from '@/core/requestRecords';
import type { MemoryEngine } from '@/db/memory';
import { serverTimestamp } from '@/db/port';
import { guardedCommit } from '@/local-backend/store/guardedCommit';
import { HttpError } from '@/local-backend/http';

const STATUS_HISTORY = 'statusHistory';
const REQUESTS = 'deposits';
const OPERATOR_MAX = 80;

export type StatusChange = { at: string; from: string | null; to: string; operator: string | null };

export type StatusChangeInput = {
  status?: unknown;
  /** The status the operator saw; the change is refused when the request moved since. */
  from?: unknown;
  operator?: unknown;
};

function operatorName(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new HttpError(400, 'Le nom de l’opérateur doit être un texte.');
  const name = value.trim().slice(0, OPERATOR_MAX);
  return name === '' ? null : name;
}

/** Applies a status and records the change; the same status again changes nothing. */
export function changeRequestStatus(
  engine: MemoryEngine,
  id: string,
  input: StatusChangeInput,
): { id: string; status: string; changed: boolean } {
  const { status, from } = input;
  if (typeof status !== 'string' || status.trim() === '') {
    throw new HttpError(400, 'Le statut doit être un texte non vide.');
  }
  if (from !== undefined && typeof from !== 'string') {
    throw new HttpError(400, '"from" doit être le statut actuel, en texte.');
  }
  const operator = operatorName(input.operator);
  const to = status.trim();
  const ref = { collection: REQUESTS, id };
  const { snapshot, version } = engine.read(ref);
  if (!snapshot.exists) throw new HttpError(404, `Demande introuvable : ${id}.`);
  const current = typeof snapshot.data?.status === 'string' ? snapshot.data.status : null;
  if (from !== undefined && from !== current) {
    throw new HttpError(
      409,
      `Le statut de cette demande a changé entre-temps : « ${current ?? 'aucun'} ». Vérifiez-le avant de le modifier.`,
    );
  }
  if (to === current) return { id, status: to, changed: false };
  const at = nowIso();
  const result = guardedCommit(
    engine,
    [
      {
        kind: 'update',
        ref,
        data: { status: to, updatedAt: at, updatedAtServer: serverTimestamp() },
      },
      {
        kind: 'set',
        ref: { collection: STATUS_HISTORY, id: engine.newId() },
        data: { requestId: id, at, from: current, to, operator },
      },
    ],
    [{ ref, version }],
  );
  if (!result.ok) throw new HttpError(409, 'La demande a changé entre-temps : réessayez.');
  return { id, status: to, changed: true };
}

/** The recorded changes of one request, oldest first. */
export function statusHistoryOf(engine: MemoryEngine, id: string): StatusChange[] {
  return engine
    .query({ collection: STATUS_HISTORY, where: [{ field: 'requestId', value: id }] })
    .map(({ data = {} }) => ({
      at: String(data.at ?? ''),
      from: typeof data.from === 'string' ? data.from : null,
      to: String(data.to ?? ''),
      operator: typeof data.operator === 'string' ? data.operator : null,
    }))
    .sort((a, b) => a.at.localeCompare(b.at));
}
