// The console's list of requests, newest first, as JSON text. Each row is rendered once and
// again only when its document changes, so that a console state sent after every write costs
// what the write changed, not the whole collection (screenshots included) again.
import type { MemoryEngine } from '@/services/database/memory';
import { compareStrings } from '@/services/database/memory/order';
import type { DocData } from '@/services/database/port';
import { createdMillis, displayRow, type AdminRow } from './adminState';

const REQUESTS = 'deposits';

type Row = { millis: number; json: string };

function rowOf(id: string, data: DocData): Row {
  const { screenshot, ...rest } = data;
  const row: AdminRow = {
    ...displayRow(id, rest),
    hasScreenshot: typeof screenshot === 'string' && screenshot !== '',
  };
  return { millis: createdMillis(data), json: JSON.stringify(row) };
}

// Newest first; equal times by id, as a query gives them.
const newestFirst = ([a, x]: [string, Row], [b, y]: [string, Row]) =>
  y.millis - x.millis || compareStrings(a, b);

export function createRequestRows(engine: MemoryEngine) {
  // Built on the first read; undefined again once the whole data is replaced.
  let rows: Map<string, Row> | undefined;
  let text: string | undefined;

  engine.observe((changes) => {
    if (!rows) return;
    for (const { ref, data } of changes) {
      if (ref.collection !== REQUESTS) continue;
      if (data) rows.set(ref.id, rowOf(ref.id, data));
      else rows.delete(ref.id);
      text = undefined;
    }
  });

  function built(): Map<string, Row> {
    rows ??= new Map(
      engine.query({ collection: REQUESTS }).map((d) => [d.id, rowOf(d.id, d.data ?? {})]),
    );
    return rows;
  }

  return {
    /** The rows as one JSON array. */
    json(): string {
      text ??= `[${[...built()]
        .sort(newestFirst)
        .map(([, row]) => row.json)
        .join(',')}]`;
      return text;
    },
    /** After the data was replaced wholesale (an import does not come as changes). */
    resync(): void {
      rows = undefined;
      text = undefined;
    },
  };
}

export type RequestRows = ReturnType<typeof createRequestRows>;
