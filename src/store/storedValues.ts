// Value conversions shared by the entity bindings, so every entity keeps the same column types.

/** A Byte column keeps the low 8 bits, read back sign-extended. */
export function toByte(value: number): number {
  return (Math.trunc(value) << 24) >> 24;
}

/** A Long column keeps whole numbers only. */
export function toLong(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A Date column keeps whole milliseconds, the one at or before the time. */
export function dateToMillis(date: Date): number {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Invalid date cannot be stored');
  return Math.floor(ms);
}

const MAX_DATE_MS = 8_640_000_000_000_000;

export function millisToDate(ms: number): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) {
    throw new RangeError(`Stored date ${ms} is outside the date range`);
  }
  return new Date(ms);
}

export function readString(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function readOptionalString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function readNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function readOptionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function readOptionalBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** Drops keys whose value is none, so an optional column is absent from the record rather than stored as undefined. */
export function withoutNone<T extends object>(record: T): T {
  for (const key of Object.keys(record) as Array<keyof T>) {
    if (record[key] === undefined || record[key] === null) delete record[key];
  }
  return record;
}

/** id 0 means "not stored yet": the database assigns one, so the key is left out of the record. */
export function idForWrite(id: number): number | undefined {
  return id > 0 ? toLong(id) : undefined;
}

export function joinGroupId(myId: string, herId: string): string {
  return `${myId}_${herId}`;
}

export function defaultMsgId(myId: string, herId: string, dateInsert: number): string {
  return `${myId}_${herId}_${dateInsert}`;
}
