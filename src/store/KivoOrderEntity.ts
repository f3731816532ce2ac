import {
  idForWrite, readNumber, readOptionalBool, readOptionalNumber, readOptionalString, toLong, withoutNone,
} from './storedValues';

/** The stored layout of a local purchase record. */
export interface KivoOrderRecord {
  id?: number;
  userId?: string;
  orderNo?: string;
  productId?: string;
  price?: string;
  currency?: string;
  payType?: string;
  type?: string;
  payTime?: string;
  orderCreateTime?: string;
  orderStatus?: number;
  isUploadServer?: boolean;
  dateInsert: number;
}

/** A local purchase record; filled field by field by the purchase flow. */
export class KivoOrderEntity {
  id = 0;
  userId: string | undefined;
  orderNo: string | undefined;
  productId: string | undefined;
  price: string | undefined;
  currency: string | undefined;
  payType: string | undefined;
  /** "VIP" or "Diamond". */
  type: string | undefined;
  payTime: string | undefined;
  /** Creation time in milliseconds, as decimal text. */
  orderCreateTime: string | undefined;
  /** None or 0 while waiting for the server, 1 paid, above 1 settled. */
  orderStatus: number | undefined;
  isUploadServer: boolean | undefined;
  dateInsert = 0;

  constructor(fields: Partial<Omit<KivoOrderEntity, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  /** The order sync's JSON form: these eight keys in this order, none as null. */
  toJson(): Record<string, string | null> {
    return {
      userId: this.userId ?? null,
      orderNo: this.orderNo ?? null,
      price: this.price ?? null,
      currency: this.currency ?? null,
      payType: this.payType ?? null,
      type: this.type ?? null,
      payTime: this.payTime ?? null,
      orderCreateTime: this.orderCreateTime ?? null,
    };
  }
}

export function orderToRecord(o: KivoOrderEntity): KivoOrderRecord {
  return withoutNone<KivoOrderRecord>({
    id: idForWrite(o.id),
    userId: o.userId,
    orderNo: o.orderNo,
    productId: o.productId,
    price: o.price,
    currency: o.currency,
    payType: o.payType,
    type: o.type,
    payTime: o.payTime,
    orderCreateTime: o.orderCreateTime,
    orderStatus: o.orderStatus === undefined ? undefined : toLong(o.orderStatus),
    isUploadServer: o.isUploadServer,
    dateInsert: toLong(o.dateInsert),
  });
}

export function orderFromRecord(r: KivoOrderRecord): KivoOrderEntity {
  return new KivoOrderEntity({
    id: readNumber(r.id),
    userId: readOptionalString(r.userId),
    orderNo: readOptionalString(r.orderNo),
    productId: readOptionalString(r.productId),
    price: readOptionalString(r.price),
    currency: readOptionalString(r.currency),
    payType: readOptionalString(r.payType),
    type: readOptionalString(r.type),
    payTime: readOptionalString(r.payTime),
    orderCreateTime: readOptionalString(r.orderCreateTime),
    orderStatus: readOptionalNumber(r.orderStatus),
    isUploadServer: readOptionalBool(r.isUploadServer),
    dateInsert: readNumber(r.dateInsert),
  });
}
