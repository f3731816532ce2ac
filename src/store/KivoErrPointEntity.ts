/*
 * Keeps an error point in two shapes, the object the app fills in and the plain row in IndexedDB,
 * with one function for each direction. The numbers pass through toLong on the way in and
 * readNumber on the way out.
 */
import { idForWrite, readNumber, readString, toLong, withoutNone } from './storedValues';

/** The stored layout of an error point. */
export interface KivoErrPointRecord {
  /**
   * Optional because the errorPoints table generates the key for a row that has none.
   */
  id?: number;
  probeType: number;
  probeId: number;
  remark: string;
  probeTime: number;
}

/** An error point; filled field by field. */
export class KivoErrPointEntity {
  id = 0;
  probeType = 0;
  probeId = 0;
  remark = '';
  probeTime = 0;

  /**
   * Runs after the field defaults: a field left out keeps its default, but one passed as undefined
   * overwrites it.
   */
  constructor(fields: Partial<Omit<KivoErrPointEntity, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /** JSON form with the keys in this order. */
  toJson(): { probeType: number; probeId: number; probeTime: number; remark: string } {
    return { probeType: this.probeType, probeId: this.probeId, probeTime: this.probeTime, remark: this.remark };
  }
}

export function errPointToRecord(e: KivoErrPointEntity): KivoErrPointRecord {
  return withoutNone<KivoErrPointRecord>({
    id: idForWrite(e.id),
    probeType: toLong(e.probeType),
    probeId: toLong(e.probeId),
    remark: e.remark,
    probeTime: toLong(e.probeTime),
  });
}

export function errPointFromRecord(r: KivoErrPointRecord): KivoErrPointEntity {
  return new KivoErrPointEntity({
    id: readNumber(r.id),
    probeType: readNumber(r.probeType),
    probeId: readNumber(r.probeId),
    remark: readString(r.remark),
    probeTime: readNumber(r.probeTime),
  });
}
