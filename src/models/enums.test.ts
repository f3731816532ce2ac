/*
 * Pins the names, order and identity of the enumerations against lists written out by hand. Order
 * matters because each member carries its place as `index`, and `createCallKind` picks its answer
 * from that number. The last table checks that choice.
 */
import { describe, expect, it } from 'vitest';
import {
  createCallKind,
  KivoAiActionType,
  KivoCallChatMsgType,
  KivoCallToolEvent,
  KivoCallType,
  KivoClickType,
  KivoMsgEventType,
  KivoStatusEnum,
  KivoUploadType,
} from './enums';

describe('enumerations', () => {
  // A row holds the printed name, the enumeration and its expected members, so inserting or moving
  // a member fails here until the row changes too.
  it.each<[string, { values: ReadonlyArray<{ toString(): string; index: number }> }, string[]]>([
    ['KivoCallType', KivoCallType, ['call', 'callLive', 'remote', 'aiv', 'aib', 'matchAib', 'matchAiv', 'hostMatch', 'hostAib', 'hostCall', 'matchFree']],
    ['KivoCallChatMsgType', KivoCallChatMsgType, ['warning', 'aivVoice', 'callCard', 'chargeReminder', 'freeCallChargeReminder', 'herMsg', 'meMsg', 'countDown', 'aiVideoScore', 'networkAbnormal', 'askGift', 'hostEarnings', 'hostNoFace', 'matchFree']],
    ['KivoCallToolEvent', KivoCallToolEvent, ['follow', 'switchCamera', 'toolEventClose', 'report']],
    ['KivoAiActionType', KivoAiActionType, ['noHandel', 'scrollerHome', 'hostDetail', 'userTypeChange']],
    ['KivoMsgEventType', KivoMsgEventType, ['none', 'uploading', 'sending', 'sendDone', 'sendErr']],
    ['KivoUploadType', KivoUploadType, ['begin', 'success', 'failed']],
    ['KivoStatusEnum', KivoStatusEnum, ['ing', 'data', 'empty', 'error', 'network']],
    ['KivoClickType', KivoClickType, ['throttleWithTimeout']],
  ])('%s lists its members in order with their text forms', (name, enumeration, members) => {
    expect(enumeration.values.map((member) => String(member))).toEqual(members.map((member) => `${name}.${member}`));
    expect(enumeration.values.map((member) => member.index)).toEqual(members.map((_, index) => index));
  });

  it('keeps members as single identities', () => {
    expect(KivoStatusEnum.values[0]).toBe(KivoStatusEnum.ing);
    expect(`${KivoStatusEnum.ing}`).toBe('KivoStatusEnum.ing');
    // A member is one object shared by all its users, so freezing stops one of them from changing
    // it for the rest.
    expect(Object.isFrozen(KivoStatusEnum.ing)).toBe(true);
  });

  // `remote` has index 2, which neither test in `createCallKind` matches, so it takes the fallback
  // 1; `callLive` has index 1 and gives 6.
  it.each([
    [KivoCallType.call, 0],
    [KivoCallType.callLive, 6],
    [KivoCallType.remote, 1],
  ])('creates call kind for %s', (type, kind) => {
    expect(createCallKind(type)).toBe(kind);
  });
});
