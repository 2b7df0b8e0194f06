// Bytes of a generated bundle per original source file, read from its source map: each mapped
// segment runs to the next mapped segment of its line (or the line's end) and counts for its source.
// Columns are UTF-16 units; the bundles are almost all ASCII, so they are taken as bytes. A Hermes
// bytecode bundle's map has one line whose columns are offsets into the bytecode.

type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one segment of a `mappings` field (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = digitOf.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

const UNMAPPED = '[unmapped]';

export function sizesBySource(code: string, map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (source: string, bytes: number) => {
    if (bytes > 0) sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineIndex) => {
    const segments = (mappingLines[lineIndex] ?? '').split(',').filter(Boolean);
    let column = 0;
    let from = 0;
    // A module's wrapper (`__d(function…{` and its dependency list) has no mapping: it counts for
    // the source mapped next to it on its line. A line without any mapping stays unmapped.
    let current: string | undefined;
    for (const segment of segments) {
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) {
        sourceIndex += sourceDelta;
        const source = map.sources[sourceIndex] ?? UNMAPPED;
        add(current ?? source, column - from);
        from = column;
        current = source;
      }
    }
    // The newline belongs to the line's last segment.
    add(current ?? UNMAPPED, line.length + 1 - from);
  });
  return sizes;
}

/**
 * Bytes of function bytecode per source file of a Hermes bundle. Only the functions' code is
 * mapped (not the string table, the function headers or the debug data); the last segment, whose
 * end the map does not give, is left out.
 */
export function bytecodeBySource(map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  let column = 0;
  let sourceIndex = 0;
  let current: string | undefined;
  let from = 0;
  for (const segment of (map.mappings.split(';')[0] ?? '').split(',').filter(Boolean)) {
    const [columnDelta, sourceDelta] = decodeSegment(segment);
    column += columnDelta;
    if (current !== undefined && column > from) {
      sizes.set(current, (sizes.get(current) ?? 0) + column - from);
    }
    if (sourceDelta !== undefined) sourceIndex += sourceDelta;
    current = sourceDelta === undefined ? undefined : (map.sources[sourceIndex] ?? UNMAPPED);
    from = column;
  }
  return sizes;
}

/** `node_modules/<package>` (the innermost one) or the app's own top folder. */
export function ownerOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
  }
  if (source === UNMAPPED || parts.length === 1) return source;
  return `(app) ${parts.find((part) => part !== '' && part !== '.' && part !== '..') ?? source}/`;
}
