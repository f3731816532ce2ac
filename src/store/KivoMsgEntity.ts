/*
 * Models a chat message as an in-memory entity and as a row of the messages table, and converts
 * between them. The constructor fills in defaults and derives the conversation and message ids for
 * a new message. Reading a row goes through the same constructor, then puts back the stored values
 * that it would otherwise derive or leave at a default. The sending event lives only in the
 * entity, so a message read from the store starts again with none.
 */
import {
  defaultMsgId, idForWrite, joinGroupId, readNumber, readOptionalBool, readOptionalNumber, readOptionalString,
  readString, toByte, toLong, withoutNone,
} from './storedValues';

/** A message's sending state while the app runs; never stored. */
export enum KivoMsgEventType {
  none = 'none',
  sendDone = 'sendDone',
  sendErr = 'sendErr',
  sending = 'sending',
  uploading = 'uploading',
}

/** The stored layout of a chat message: optional columns are absent when they hold none. */
export interface KivoMsgRecord {
  id?: number;
  dateInsert: number;
  /**
   * Unique only together with groupId, through the [groupId+msgId] index.
   */
  msgId: string;
  myId: string;
  herId: string;
  groupId: string;
  sendType: number;
  sendState: number;
  readState: number;
  msgType: number;
  content: string;
  extra?: string;
  rawData: string;
  translateContent?: string;
  /** 1 while a received text waits for its translation; absent otherwise. */
  translatePending?: number;
  rtmText?: string;
  aiMsg?: number;
  otherReadState?: number;
  replyCoins?: number;
  quoteMid?: string;
  isShow?: boolean;
  offsetId?: string;
}

export interface KivoMsgInit {
  myId: string;
  herId: string;
  content: string;
  sendType: number;
  dateInsert: number;
  rawData: string;
  msgType: number;
  msgId?: string;
  sendState?: number;
  eventType?: KivoMsgEventType;
  readState?: number;
  /**
   * For this and the other fields that accept null, leaving the value out asks for the default,
   * while null asks for no value at all.
   */
  rtmText?: string | null;
  aiMsg?: number | null;
  id?: number;
  otherReadState?: number | null;
  replyCoins?: number | null;
  quoteMid?: string | null;
  offsetId?: string | null;
}

export class KivoMsgEntity {
  id: number;
  dateInsert: number;
  msgId: string;
  myId: string;
  herId: string;
  groupId: string;
  sendType: number;
  sendState: number;
  readState: number;
  msgType: number;
  content: string;
  extra: string | undefined = undefined;
  rawData: string;
  translateContent: string | undefined = undefined;
  /** 1 while the received text waits for its translation (it is stored before it is translated). */
  translatePending: number | undefined = undefined;
  rtmText: string | undefined;
  aiMsg: number | undefined;
  otherReadState: number | undefined;
  replyCoins: number | undefined;
  quoteMid: string | undefined;
  isShow: boolean | undefined = false;
  offsetId: string | undefined;
  /** Transient: lives only in memory. */
  eventType: KivoMsgEventType;

  constructor(init: KivoMsgInit) {
    this.myId = init.myId;
    this.herId = init.herId;
    this.content = init.content;
    this.sendType = init.sendType;
    this.dateInsert = init.dateInsert;
    this.rawData = init.rawData;
    this.msgType = init.msgType;
    // Built from both ids, so changing myId or herId later doesn't update it.
    this.groupId = joinGroupId(init.myId, init.herId);
    // The fallback is derived from the two ids and the time alone. Two messages of one
    // conversation with the same dateInsert would therefore get the same id and clash in the
    // unique index, unless the caller supplies a msgId.
    this.msgId = init.msgId ?? defaultMsgId(init.myId, init.herId, init.dateInsert);
    this.sendState = init.sendState ?? 0;
    this.eventType = init.eventType ?? KivoMsgEventType.none;
    this.readState = init.readState ?? 0;
    // `null` passes "none" through, as the reader needs for absent columns.
    this.rtmText = init.rtmText === null ? undefined : (init.rtmText ?? '');
    this.aiMsg = init.aiMsg === null ? undefined : (init.aiMsg ?? 0);
    this.id = init.id ?? 0;
    // Unlike the other numeric defaults this one is 1. With no argument the field is 1, with null
    // it is undefined, and with 0 it stays 0, because ?? replaces only null and undefined.
    this.otherReadState = init.otherReadState === null ? undefined : (init.otherReadState ?? 1);
    this.replyCoins = init.replyCoins === null ? undefined : (init.replyCoins ?? 0);
    this.quoteMid = init.quoteMid === null ? undefined : (init.quoteMid ?? '');
    this.offsetId = init.offsetId === null ? undefined : (init.offsetId ?? '');
  }
}

/**
 * Optional numbers are converted only when present, so an undefined value stays undefined and
 * withoutNone can leave the column out. That matters for translatePending: IndexedDB makes no
 * entry in [groupId+translatePending] for a row without it, so the index holds just the messages
 * still waiting.
 */
export function msgToRecord(m: KivoMsgEntity): KivoMsgRecord {
  return withoutNone<KivoMsgRecord>({
    id: idForWrite(m.id),
    dateInsert: toLong(m.dateInsert),
    msgId: m.msgId,
    myId: m.myId,
    herId: m.herId,
    groupId: m.groupId,
    sendType: toByte(m.sendType),
    sendState: toByte(m.sendState),
    readState: toByte(m.readState),
    msgType: toLong(m.msgType),
    content: m.content,
    extra: m.extra,
    rawData: m.rawData,
    translateContent: m.translateContent,
    translatePending: m.translatePending === undefined ? undefined : toByte(m.translatePending),
    rtmText: m.rtmText,
    aiMsg: m.aiMsg === undefined ? undefined : toLong(m.aiMsg),
    otherReadState: m.otherReadState === undefined ? undefined : toByte(m.otherReadState),
    replyCoins: m.replyCoins === undefined ? undefined : toLong(m.replyCoins),
    quoteMid: m.quoteMid,
    isShow: m.isShow,
    offsetId: m.offsetId,
  });
}

/**
 * Absent columns are passed as null and not as undefined. A row without aiMsg thus loads as
 * undefined; without the null the constructor would make it 0, and the next save would write a
 * column the row never had.
 */
export function msgFromRecord(r: KivoMsgRecord): KivoMsgEntity {
  const m = new KivoMsgEntity({
    id: readNumber(r.id),
    myId: readString(r.myId),
    herId: readString(r.herId),
    content: readString(r.content),
    sendType: readNumber(r.sendType),
    dateInsert: readNumber(r.dateInsert),
    rawData: readString(r.rawData),
    msgType: readNumber(r.msgType),
    msgId: readString(r.msgId),
    sendState: readNumber(r.sendState),
    readState: readNumber(r.readState),
    rtmText: readOptionalString(r.rtmText) ?? null,
    aiMsg: readOptionalNumber(r.aiMsg) ?? null,
    otherReadState: readOptionalNumber(r.otherReadState) ?? null,
    replyCoins: readOptionalNumber(r.replyCoins) ?? null,
    quoteMid: readOptionalString(r.quoteMid) ?? null,
    offsetId: readOptionalString(r.offsetId) ?? null,
  });
  // The stored values replace the ones the constructor derives.
  m.groupId = readString(r.groupId);
  // The init object has no place for extra, translateContent, translatePending and isShow, so they
  // are set after construction. A new optional column needs the same care here and in msgToRecord,
  // or it is lost on a save and load.
  m.extra = readOptionalString(r.extra);
  m.translateContent = readOptionalString(r.translateContent);
  m.translatePending = readOptionalNumber(r.translatePending);
  m.isShow = readOptionalBool(r.isShow) ?? false;
  return m;
}

/** Marks a message read; gives the same entity. */
export function markMessageRead(m: KivoMsgEntity): KivoMsgEntity {
  // 0 is the read state and also the constructor's default, so a message counts as unread only
  // when its readState is given. Only the object changes here; the caller has to store it.
  m.readState = 0;
  return m;
}
