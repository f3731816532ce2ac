/*
 * Converts another user's record between the object the app uses and the row stored in the hers
 * table. The date is a Date in the object and a plain number in the row, so it can be indexed and
 * sorted there.
 */
import {
  dateToMillis, idForWrite, millisToDate, readNumber, readOptionalString, readString, withoutNone,
} from './storedValues';

/** The stored layout of another user's record. */
export interface KivoHerRecord {
  id?: number;
  /**
   * Unique in the hers table, so adding a second row with the same uid under another id fails.
   */
  uid: string;
  name: string;
  portrait?: string;
  /** Milliseconds since the epoch. */
  date: number;
  totalRecharge?: string;
}

export interface KivoHerInit {
  name: string;
  uid: string;
  totalRecharge?: string;
  id?: number;
  portrait?: string;
  date?: Date;
}

export class KivoHerEntity {
  id: number;
  uid: string;
  name: string;
  portrait: string | undefined;
  date: Date;
  totalRecharge: string | undefined;

  constructor(init: KivoHerInit) {
    this.name = init.name;
    this.uid = init.uid;
    this.totalRecharge = init.totalRecharge;
    // 0 stands for a record that hasn't been stored yet; idForWrite turns the id into its stored
    // form.
    this.id = init.id ?? 0;
    this.portrait = init.portrait;
    this.date = init.date ?? new Date();
  }
}

export function herToRecord(h: KivoHerEntity): KivoHerRecord {
  return withoutNone<KivoHerRecord>({
    id: idForWrite(h.id),
    uid: h.uid,
    name: h.name,
    portrait: h.portrait,
    date: dateToMillis(h.date),
    totalRecharge: h.totalRecharge,
  });
}

export function herFromRecord(r: KivoHerRecord): KivoHerEntity {
  return new KivoHerEntity({
    id: readNumber(r.id),
    uid: readString(r.uid),
    name: readString(r.name),
    portrait: readOptionalString(r.portrait),
    date: millisToDate(readNumber(r.date)),
    totalRecharge: readOptionalString(r.totalRecharge),
  });
}
