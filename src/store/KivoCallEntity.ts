/*
 * Converts calls between the entity used in memory and the plain row that is stored. A new entity
 * works out its group id from the two user ids, and callToRecord copies its fields into a row,
 * passing the numeric ones through conversion helpers. callFromRecord runs each column through a
 * reader, builds an entity from the results and then puts the stored group id back over the
 * derived one.
 */
import { idForWrite, joinGroupId, readNumber, readString, toByte, toLong, withoutNone } from './storedValues';

/** The stored layout of a call record. */
export interface KivoCallRecord {
  id?: number;
  dateInsert: number;
  channelId: string;
  myId: string;
  herId: string;
  herVirtualId: string;
  groupId: string;
  callType: number;
  callStatus: number;
  duration: string;
  extra: string;
}

/**
 * Has no groupId, because the constructor derives it from myId and herId.
 */
export interface KivoCallInit {
  id: number;
  dateInsert: number;
  channelId: string;
  myId: string;
  herId: string;
  herVirtualId: string;
  callType: number;
  callStatus: number;
  duration: string;
  extra: string;
}

export class KivoCallEntity {
  id: number;
  dateInsert: number;
  channelId: string;
  myId: string;
  herId: string;
  herVirtualId: string;
  groupId: string;
  callType: number;
  callStatus: number;
  duration: string;
  extra: string;

  constructor(init: KivoCallInit) {
    this.id = init.id;
    this.dateInsert = init.dateInsert;
    this.channelId = init.channelId;
    this.myId = init.myId;
    this.herId = init.herId;
    this.herVirtualId = init.herVirtualId;
    this.callType = init.callType;
    this.callStatus = init.callStatus;
    this.duration = init.duration;
    this.extra = init.extra;
    // Computed once: assigning myId or herId later leaves groupId as it was, and callToRecord
    // writes the field as it stands.
    this.groupId = joinGroupId(init.myId, init.herId);
  }
}

export function callToRecord(c: KivoCallEntity): KivoCallRecord {
  return withoutNone<KivoCallRecord>({
    id: idForWrite(c.id),
    dateInsert: toLong(c.dateInsert),
    channelId: c.channelId,
    myId: c.myId,
    herId: c.herId,
    herVirtualId: c.herVirtualId,
    groupId: c.groupId,
    callType: toByte(c.callType),
    callStatus: toLong(c.callStatus),
    duration: c.duration,
    extra: c.extra,
  });
}

export function callFromRecord(r: KivoCallRecord): KivoCallEntity {
  const c = new KivoCallEntity({
    id: readNumber(r.id),
    dateInsert: readNumber(r.dateInsert),
    channelId: readString(r.channelId),
    myId: readString(r.myId),
    herId: readString(r.herId),
    herVirtualId: readString(r.herVirtualId),
    callType: readNumber(r.callType),
    callStatus: readNumber(r.callStatus),
    duration: readString(r.duration),
    extra: readString(r.extra),
  });
  // Must follow construction, which has just derived a group id; the row's own value wins even
  // where the two differ.
  c.groupId = readString(r.groupId);
  return c;
}
