/*
 * Converts a cached user detail between its object and its row in the hostDetails table. The JSON
 * text passes through unparsed in both directions, so whoever reads it must parse it.
 */
import {
  dateToMillis, idForWrite, millisToDate, readNumber, readOptionalString, readString, withoutNone,
} from './storedValues';

/** The stored layout of a cached user detail. */
export interface KivoHostDetailBoxRecord {
  id?: number;
  /**
   * The table's index on uid is unique, so a newer detail has to reuse the id of the row it
   * replaces.
   */
  uid: string;
  /** The user entity as JSON text. */
  jsonData?: string;
  /** Milliseconds since the epoch. */
  date: number;
}

export interface KivoHostDetailBoxInit {
  uid: string;
  jsonData: string | undefined;
  id?: number;
  date?: Date;
}

export class KivoHostDetailBoxEntity {
  id: number;
  uid: string;
  jsonData: string | undefined;
  date: Date;

  constructor(init: KivoHostDetailBoxInit) {
    this.uid = init.uid;
    this.jsonData = init.jsonData;
    this.id = init.id ?? 0;
    // A new entity is stamped with the current time; hostDetailFromRecord passes the stored time,
    // so loading a row doesn't make it look newer.
    this.date = init.date ?? new Date();
  }
}

export function hostDetailToRecord(d: KivoHostDetailBoxEntity): KivoHostDetailBoxRecord {
  return withoutNone<KivoHostDetailBoxRecord>({
    id: idForWrite(d.id),
    uid: d.uid,
    jsonData: d.jsonData,
    date: dateToMillis(d.date),
  });
}

export function hostDetailFromRecord(r: KivoHostDetailBoxRecord): KivoHostDetailBoxEntity {
  return new KivoHostDetailBoxEntity({
    id: readNumber(r.id),
    uid: readString(r.uid),
    jsonData: readOptionalString(r.jsonData),
    date: millisToDate(readNumber(r.date)),
  });
}
