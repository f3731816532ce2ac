/*
 * Pins the fixed tables of the call vocabulary and the readers that turn untyped route arguments
 * into complete records. The first group feeds kinds, end types and text forms through pure
 * functions and compares the results; the second shares one host entity and checks defaults, kept
 * values and refusals.
 */
import { describe, expect, it } from 'vitest';
import { KivoCallType, UserEntity } from '../../models';
import {
  CallEndType, callTypeFrom, createCallKind, endedRecordKindCode, readCallPageArgs, readCallWaitArgs, waitRecordIsIncoming,
} from './vocab';

describe('call vocabulary', () => {
  it.each([
    [KivoCallType.call, 0],
    [KivoCallType.callLive, 6],
    [KivoCallType.remote, 1],
    [KivoCallType.aib, 1],
    [KivoCallType.matchFree, 1],
  ])('%s is created with server type %i', (kind, type) => {
    expect(createCallKind(kind)).toBe(type);
  });

  it.each([
    [CallEndType.callerCancelled, true],
    [CallEndType.waitHangUp, false],
    [CallEndType.noAnswer, false],
    [CallEndType.refused, false],
  ])('a waiting record for end type %i is incoming: %s', (endType, incoming) => {
    expect(waitRecordIsIncoming(endType)).toBe(incoming);
  });

  // The hostCall row covers the fallback: a kind other than the first three gets code 3.
  it.each([
    [KivoCallType.call, 0],
    [KivoCallType.remote, 1],
    [KivoCallType.aib, 2],
    [KivoCallType.hostCall, 3],
  ])('the ended record of %s carries kind code %i', (kind, code) => {
    expect(endedRecordKindCode(kind)).toBe(code);
  });

  // A member passes through unchanged, and a string is looked up by name with or without its
  // prefix. An unknown name and a plain number such as 3 give undefined, not a default kind.
  it.each([
    ['KivoCallType.callLive', KivoCallType.callLive],
    ['remote', KivoCallType.remote],
    [KivoCallType.hostMatch, KivoCallType.hostMatch],
    ['KivoCallType.nothing', undefined],
    [3, undefined],
  ])('reads the kind %s', (value, kind) => {
    expect(callTypeFrom(value)).toBe(kind);
  });
});

describe('call route arguments', () => {
  const host = UserEntity.create({ userId: '20001' });

  it('fills the waiting page defaults and keeps what was given', () => {
    expect(readCallWaitArgs({ callType: KivoCallType.remote, herDetail: host, freeTime: 60, channelId: 'c1' })).toEqual({
      callType: KivoCallType.remote, herDetail: host, aivVideoUrl: '', channelId: 'c1', haveVoice: false,
      videoId: null, needRate: false, invitation: null, freeTime: 60, inLiveRoom: false,
    });
  });

  // The third row has a user id but is a plain object, so UserEntity.is turns it down. With null
  // there is no map, so both required fields read as undefined.
  it.each([
    ['no kind', { herDetail: host }],
    ['no host', { callType: KivoCallType.call }],
    ['a host that is not a user record', { callType: KivoCallType.call, herDetail: { userId: '1' } }],
    ['no map at all', null],
  ])('refuses waiting arguments with %s', (_label, value) => {
    expect(readCallWaitArgs(value)).toBeUndefined();
  });

  it('fills the call page defaults', () => {
    expect(readCallPageArgs({ hostDetail: host, callType: KivoCallType.call })).toEqual({ hostDetail: host, callType: KivoCallType.call, channelId: '', freeTime: 0 });
  });
});
