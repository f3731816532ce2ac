/*
 * Converts conversations between the mutable entity and its stored row, and picks the time a
 * conversation shows. The constructor fills in defaults and derives the group and message ids.
 * Writing converts the numbers while keeping unset optional values unset, and reading rebuilds the
 * entity before restoring both stored ids. The arrival time and the optional sent time stay
 * separate throughout, so the time shown can differ from the one used for ordering.
 */
import {
  defaultMsgId, idForWrite, joinGroupId, readNumber, readOptionalNumber, readString, toByte, toLong, withoutNone,
} from './storedValues';

/** The stored layout of a conversation: the three optional columns are absent when they hold none. */
export interface KivoConversationRecord {
  id?: number;
  dateInsert: number;
  msgId: string;
  myId: string;
  herId: string;
  herNickname: string;
  herPortrait: string;
  groupId: string;
  sendType: number;
  sendState: number;
  unReadQuality: number;
  top: number;
  topDateInsert: number;
  content: string;
  lastMsgType: number;
  rawData: string;
  readState?: number;
  readStateDateInsert?: number;
  msgImportantStatus?: number;
  /** When the last message was sent, kept only when that was before it arrived (a message held for the device). */
  sentTime?: number;
}

/**
 * The group and message ids are missing here because the constructor derives them.
 */
export interface KivoConversationInit {
  myId: string;
  herId: string;
  herNickname: string;
  herPortrait: string;
  sendType: number;
  content: string;
  dateInsert: number;
  rawData: string;
  id: number;
  lastMsgType: number;
  top: number;
  /**
   * This and the next two must be named by the caller even when undefined, so a value can't be
   * dropped by oversight; the four fields marked with a question mark may be left out.
   */
  readState: number | undefined;
  readStateDateInsert: number | undefined;
  msgImportantStatus: number | undefined;
  sendState?: number;
  unReadQuality?: number;
  topDateInsert?: number;
  sentTime?: number;
}

export class KivoConversationEntity {
  id: number;
  dateInsert: number;
  msgId: string;
  myId: string;
  herId: string;
  herNickname: string;
  herPortrait: string;
  groupId: string;
  sendType: number;
  sendState: number;
  unReadQuality: number;
  top: number;
  topDateInsert: number;
  content: string;
  lastMsgType: number;
  rawData: string;
  readState: number | undefined;
  readStateDateInsert: number | undefined;
  msgImportantStatus: number | undefined;
  /** See the record's field; `dateInsert` stays the arrival, which the lists order by. */
  sentTime: number | undefined;

  constructor(init: KivoConversationInit) {
    this.myId = init.myId;
    this.herId = init.herId;
    this.herNickname = init.herNickname;
    this.herPortrait = init.herPortrait;
    this.sendType = init.sendType;
    this.content = init.content;
    this.dateInsert = init.dateInsert;
    this.rawData = init.rawData;
    this.id = init.id;
    this.lastMsgType = init.lastMsgType;
    this.top = init.top;
    this.readState = init.readState;
    this.readStateDateInsert = init.readStateDateInsert;
    this.msgImportantStatus = init.msgImportantStatus;
    // Only a missing value becomes 0 here and in the next two lines; a negative unread count
    // passes through and stays on the entity until a row is written.
    this.sendState = init.sendState ?? 0;
    this.unReadQuality = init.unReadQuality ?? 0;
    this.topDateInsert = init.topDateInsert ?? 0;
    // Gets no default: conversationTimeOf falls back to the arrival only when this is undefined,
    // so a 0 would be shown as the time.
    this.sentTime = init.sentTime;
    this.groupId = joinGroupId(init.myId, init.herId);
    // Built from dateInsert as well as the two user ids, and not recomputed when any of them
    // changes afterwards. Code that wants another message id has to assign it after construction.
    this.msgId = defaultMsgId(init.myId, init.herId, init.dateInsert);
  }
}

/**
 * Builds a new row and leaves the entity untouched: with unReadQuality at -2 the row gets 0 while
 * the entity still holds -2. Each optional number is tested for undefined before conversion, so
 * "not set" stays distinct from a real 0.
 */
export function conversationToRecord(c: KivoConversationEntity): KivoConversationRecord {
  return withoutNone<KivoConversationRecord>({
    id: idForWrite(c.id),
    dateInsert: toLong(c.dateInsert),
    msgId: c.msgId,
    myId: c.myId,
    herId: c.herId,
    herNickname: c.herNickname,
    herPortrait: c.herPortrait,
    groupId: c.groupId,
    sendType: toByte(c.sendType),
    sendState: toByte(c.sendState),
    // A count below zero has no meaning; it would only pull the badges down.
    unReadQuality: Math.max(0, toLong(c.unReadQuality)),
    top: toLong(c.top),
    topDateInsert: toLong(c.topDateInsert),
    content: c.content,
    lastMsgType: toLong(c.lastMsgType),
    rawData: c.rawData,
    readState: c.readState === undefined ? undefined : toByte(c.readState),
    readStateDateInsert: c.readStateDateInsert === undefined ? undefined : toLong(c.readStateDateInsert),
    msgImportantStatus: c.msgImportantStatus === undefined ? undefined : toLong(c.msgImportantStatus),
    sentTime: c.sentTime === undefined ? undefined : toLong(c.sentTime),
  });
}

/**
 * Required columns go through readNumber or readString, the four optional ones through
 * readOptionalNumber, whose result may be undefined.
 */
export function conversationFromRecord(r: KivoConversationRecord): KivoConversationEntity {
  const c = new KivoConversationEntity({
    id: readNumber(r.id),
    myId: readString(r.myId),
    herId: readString(r.herId),
    herNickname: readString(r.herNickname),
    herPortrait: readString(r.herPortrait),
    sendType: readNumber(r.sendType),
    content: readString(r.content),
    dateInsert: readNumber(r.dateInsert),
    rawData: readString(r.rawData),
    lastMsgType: readNumber(r.lastMsgType),
    top: readNumber(r.top),
    readState: readOptionalNumber(r.readState),
    readStateDateInsert: readOptionalNumber(r.readStateDateInsert),
    msgImportantStatus: readOptionalNumber(r.msgImportantStatus),
    sendState: readNumber(r.sendState),
    unReadQuality: readNumber(r.unReadQuality),
    topDateInsert: readNumber(r.topDateInsert),
    sentTime: readOptionalNumber(r.sentTime),
  });
  // Both ids are assigned after construction because the constructor has just derived its own.
  // Without this, a row whose msgId was set to something else would come back with the default
  // one.
  c.groupId = readString(r.groupId);
  c.msgId = readString(r.msgId);
  return c;
}

/** The time a conversation row shows: when its last message was sent. */
export function conversationTimeOf(c: Pick<KivoConversationEntity, 'sentTime' | 'dateInsert'>): number {
  // With sentTime 1000 and dateInsert 5000 the row shows 1000, though it is ordered by 5000; with
  // sentTime undefined it shows 5000.
  return c.sentTime ?? c.dateInsert;
}
