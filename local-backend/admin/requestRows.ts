// The console's rows of requests, newest first. Each row is rendered once and again only when
// its document changes, so that a console state sent after every write costs what the write
// changed, not the whole collection (screenshots included) again; a page of a search is
// cut from the rows kept, without reading a document.
import { isFinalStatus } from '@/core/requestStatus';
import { usualNextStatuses } from '@/core/statusSteps';
import { statusTone } from '@/core/statusTone';
import type { MemoryEngine } from '@/db/memory';
import { compareStrings } from '@/db/memory/order';
import type { DocData } from '@/db/port';
import { createdMillis, displayRow, type AdminRow } from './adminState';
import {
  matchesFilter,
  searchKey,
  statusCounts,
  type RequestFilter,
  type RowFacts,
} from './requestFilter';

const REQUESTS = 'deposits';
/** Arrivals the console's state lists, for a console to tell what came since it last looked. */
const ARRIVALS_KEPT = 50;

type Row = RowFacts & { json: string };

function rowOf(id: string, data: DocData): Row {
  const { screenshot, ...rest } = data;
  const status = typeof data.status === 'string' ? data.status : '';
  const type = typeof data.type === 'string' ? data.type : '';
  const row: AdminRow = {
    ...displayRow(id, rest),
    hasScreenshot: typeof screenshot === 'string' && screenshot !== '',
  };
  const shown = {
    ...row,
    tone: statusTone(status),
    steps: usualNextStatuses(type, status),
    waiting: status !== '' && !isFinalStatus(status),
  };
  const keyed = [id, data.operation_id, data.phone, data.bettingId, data.generatedCode];
  return {
    millis: createdMillis(data),
    status,
    type,
    haystack: keyed.map(searchKey).join('\n'),
    json: JSON.stringify(shown),
  };
}

// Newest first; equal times by id, as a query gives them.
const newestFirst = ([a, x]: [string, Row], [b, y]: [string, Row]) =>
  y.millis - x.millis || compareStrings(a, b);

export type RequestPage = {
  /** Requests in all. */
  total: number;
  /** Requests that the filter keeps. */
  matched: number;
  offset: number;
  /** The page's rows as one JSON array. */
  rowsJson: string;
};

export function createRequestRows(engine: MemoryEngine) {
  // Built on the first read; undefined again once the whole data is replaced.
  let rows: Map<string, Row> | undefined;
  let sorted: [string, Row][] | undefined;
  let text: string | undefined;
  let arrivalSeq = 0;
  const arrivals: { id: string; seq: number }[] = [];

  engine.observe((changes) => {
    if (!rows) return;
    for (const { ref, data } of changes) {
      if (ref.collection !== REQUESTS) continue;
      if (data && !rows.has(ref.id)) {
        arrivals.push({ id: ref.id, seq: ++arrivalSeq });
        if (arrivals.length > ARRIVALS_KEPT) arrivals.shift();
      }
      if (data) rows.set(ref.id, rowOf(ref.id, data));
      else rows.delete(ref.id);
      text = undefined;
      sorted = undefined;
    }
  });

  function ordered(): [string, Row][] {
    rows ??= new Map(
      engine.query({ collection: REQUESTS }).map((d) => [d.id, rowOf(d.id, d.data ?? {})]),
    );
    sorted ??= [...rows].sort(newestFirst);
    return sorted;
  }

  return {
    /** The rows as one JSON array. */
    json(): string {
      text ??= `[${ordered()
        .map(([, row]) => row.json)
        .join(',')}]`;
      return text;
    },
    /** One page of the rows the filter keeps, newest first. */
    page(filter: RequestFilter, offset: number, limit: number): RequestPage {
      const all = ordered();
      const kept: string[] = [];
      let matched = 0;
      for (const [, row] of all) {
        if (!matchesFilter(row, filter)) continue;
        if (matched >= offset && kept.length < limit) kept.push(row.json);
        matched += 1;
      }
      return { total: all.length, matched, offset, rowsJson: `[${kept.join(',')}]` };
    },
    /** Counts per status and the latest arrivals, for the console's live state. */
    summary() {
      const all = ordered();
      return {
        total: all.length,
        counts: statusCounts(all.map(([, row]) => row.status)),
        arrivalSeq,
        arrivals: [...arrivals],
      };
    },
    /** After the data was replaced wholesale (an import does not come as changes). */
    resync(): void {
      rows = undefined;
      sorted = undefined;
      text = undefined;
      arrivals.length = 0;
    },
  };
}

export type RequestRows = ReturnType<typeof createRequestRows>;
