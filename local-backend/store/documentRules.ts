// Names and values as Firestore allows them, checked on the wire form (codec JSON) before
// anything is decoded or stored. Each check answers a French refusal, or undefined.
import type { JsonValue } from '@/db/memory';

const MAX_NAME_BYTES = 1500;
export const MAX_NESTING = 20;
const RESERVED = /^__.*__$/s;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

const quoted = (name: string) => JSON.stringify(name.length > 60 ? `${name.slice(0, 60)}…` : name);

function nameRefusal(name: string, what: string): string | undefined {
  if (name === '') return `${what} vide.`;
  if (LONE_SURROGATE.test(name)) return `${what} ${quoted(name)} : texte UTF-8 invalide.`;
  if (Buffer.byteLength(name) > MAX_NAME_BYTES) {
    return `${what} trop long : ${MAX_NAME_BYTES} octets au plus.`;
  }
  if (RESERVED.test(name)) return `${what} ${quoted(name)} réservé (forme __…__).`;
  return undefined;
}

function idRefusal(id: string, what: string): string | undefined {
  if (id.includes('/')) return `${what} ${quoted(id)} : le caractère "/" est interdit.`;
  if (id === '.' || id === '..') return `${what} ${quoted(id)} interdit.`;
  return nameRefusal(id, what);
}

/** A collection path (segments: collection, document, collection…) and a document id. */
export function refRefusal(ref: { collection: string; id?: string }): string | undefined {
  const segments = ref.collection.split('/');
  if (segments.length % 2 === 0) {
    return `Chemin de collection ${quoted(ref.collection)} invalide.`;
  }
  for (const [i, segment] of segments.entries()) {
    const refusal = idRefusal(segment, i % 2 === 0 ? 'Nom de collection' : 'Identifiant');
    if (refusal) return refusal;
  }
  return ref.id === undefined ? undefined : idRefusal(ref.id, 'Identifiant de document');
}

const isMap = (v: JsonValue): v is { [key: string]: JsonValue } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function timestampRefusal(value: { [key: string]: JsonValue }): string | undefined | null {
  const keys = Object.keys(value);
  if (keys.length !== 1 || keys[0] !== '__timestamp') return null;
  const inner = value.__timestamp;
  if (!isMap(inner)) return null;
  const { seconds, nanoseconds } = inner;
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') return null;
  if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
    return 'Horodatage invalide : secondes et nanosecondes entières attendues.';
  }
  if (
    nanoseconds < 0 ||
    nanoseconds > 999_999_999 ||
    seconds < MIN_SECONDS ||
    seconds > MAX_SECONDS
  ) {
    return 'Horodatage hors limites : entre 0001-01-01 et 9999-12-31.';
  }
  return undefined;
}

/**
 * Field names and values of written data. With `paths`, top-level keys are dotted field
 * paths (an update); each segment is a field name and counts as one level of nesting.
 * Iterative, so that hostile depth cannot exhaust the stack.
 */
export function dataRefusal(data: { [key: string]: JsonValue }, paths = false): string | undefined {
  const stack: { value: JsonValue; depth: number }[] = [];
  for (const [key, value] of Object.entries(data)) {
    const segments = paths ? key.split('.') : [key];
    for (const segment of segments) {
      const refusal = nameRefusal(segment, 'Nom de champ');
      if (refusal) return refusal;
    }
    stack.push({ value, depth: segments.length });
  }
  // `depth`: a top-level field is at 1, a field of a map inside it at 2, and so on.
  const tooDeep = `Données trop imbriquées : ${MAX_NESTING} niveaux au plus.`;
  while (stack.length > 0) {
    const { value, depth } = stack.pop() as { value: JsonValue; depth: number };
    if (depth > MAX_NESTING) return tooDeep;
    if (Array.isArray(value)) {
      for (const item of value) stack.push({ value: item, depth: depth + 1 });
    } else if (isMap(value)) {
      const timestamp = timestampRefusal(value);
      if (timestamp !== null) {
        if (timestamp) return timestamp;
        continue;
      }
      for (const [key, item] of Object.entries(value)) {
        const refusal = nameRefusal(key, 'Nom de champ');
        if (refusal) return refusal;
        stack.push({ value: item, depth: depth + 1 });
      }
    } else if (typeof value === 'number' && !Number.isFinite(value)) {
      return 'Nombre hors limites dans les données.';
    } else if (typeof value === 'string' && LONE_SURROGATE.test(value)) {
      return 'Texte UTF-8 invalide dans les données.';
    }
  }
  return undefined;
}

/** Nesting depth of any parsed JSON, without recursion; stops counting past `limit`. */
export function jsonDepthOver(value: unknown, limit: number): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (stack.length > 0) {
    const top = stack.pop() as { value: unknown; depth: number };
    if (typeof top.value !== 'object' || top.value === null) continue;
    if (top.depth >= limit) return true;
    for (const item of Object.values(top.value)) stack.push({ value: item, depth: top.depth + 1 });
  }
  return false;
}
