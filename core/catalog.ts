import type {
  Bookmaker,
  BookmakerImage,
  Caisse,
  Operateur,
  OperatorRecord,
  ServiceParams,
} from './types';

type Fields = Readonly<Record<string, unknown>>;

// The device's own locale decides how accents and letter case order the names.
const collator = new Intl.Collator();

export function toText(value: unknown, fallback = ''): string {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

const nonEmptyText = (value: unknown): string =>
  typeof value === 'string' && value !== '' ? value : '';

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

// A database map arrives as a plain object; timestamps, references and arrays are not maps.
function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

const displayName = (id: string, fields: Fields): string =>
  toText(fields.des) || toText(fields.nom) || toText(fields.title) || id;

// Only primitive values convert; NaN and infinities give 0.
function rankValue(value: unknown): number {
  const converted =
    typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean'
      ? Number(value)
      : NaN;
  return Number.isFinite(converted) ? converted : 0;
}

// The map is kept as stored, with its known entries forced to text so that screens and the
// withdrawal document never receive another type.
function imageValue(value: unknown): BookmakerImage {
  if (!isMap(value)) return { id: '', url: '' };
  return { ...value, id: textOrEmpty(value.id), url: textOrEmpty(value.url) };
}

function caisseValue(value: unknown): Caisse {
  if (!isMap(value)) return { id: '', des: '', rue: '', ville: '' };
  return {
    ...value,
    id: textOrEmpty(value.id),
    des: textOrEmpty(value.des),
    rue: textOrEmpty(value.rue),
    ville: textOrEmpty(value.ville),
  };
}

export function mapBookmarker(id: string, fields: Fields): Bookmaker {
  return {
    id,
    code: nonEmptyText(fields.code),
    des: displayName(id, fields),
    statut: Boolean(fields.statut),
    info: nonEmptyText(fields.info),
    caisse: caisseValue(fields.caisse),
    image: imageValue(fields.image),
    rank: rankValue(fields.rank),
  };
}

export function mapOperateur(id: string, fields: Fields): Operateur {
  const des = displayName(id, fields);
  return {
    id,
    des,
    url:
      toText(fields.url) ||
      toText(fields.shorturl) ||
      Array.from(des).slice(0, 2).join('').toUpperCase(),
    cola: toText(fields.cola),
    colb: toText(fields.colb),
    num: toText(fields.num),
    sender: toText(fields.sender),
    ussd: toText(fields.ussd),
    statut: Boolean(fields.statut),
  };
}

export function mapServiceParams(fields: Fields | undefined): ServiceParams {
  return {
    depot: typeof fields?.depot === 'boolean' ? fields.depot : true,
    retrait: typeof fields?.retrait === 'boolean' ? fields.retrait : true,
  };
}

/** Ordered by display name in the device locale's collation; equal names keep their order. */
export function sortByDes<T extends { des: string }>(records: readonly T[]): T[] {
  return records
    .map((record, position) => ({ record, position }))
    .sort((a, b) => collator.compare(a.record.des, b.record.des) || a.position - b.position)
    .map(({ record }) => record);
}

export function toOperatorRecord(op: Operateur): OperatorRecord {
  return {
    id: op.id,
    name: op.des,
    statut: op.statut,
    url: op.url,
    cola: op.cola,
    colb: op.colb,
    num: op.num,
    sender: op.sender,
    ussd: op.ussd,
  };
}
