import type { DocSnapshot } from '@/db/port';

export type Fields = Record<string, unknown>;

/** An empty `key` skips the filter; `operator` is handed to the database unchanged. */
export type QueryFilter = { key: string; operator: string; value: unknown };

/** An empty `key` skips the ordering; `value` is the direction, "asc" or "desc". */
export type QuerySort = { key: string; value: string };

/** The last document of a page: pass it back to read the next one. */
export type QueryCursor = DocSnapshot;

export type QueryPage = { res: Fields[]; lastVisible: QueryCursor | null };
