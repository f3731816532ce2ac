/** One member of a closed enumeration: compared by identity, printed as "Enum.member". */
export interface EnumMember<E extends string, N extends string> {
  readonly enumName: E;
  readonly name: N;
  /** Zero-based place in the declaration order. */
  readonly index: number;
  toString(): string;
}

type EnumOf<E extends string, Names extends readonly string[]> = {
  readonly [K in Names[number]]: EnumMember<E, K>;
} & {
  readonly values: ReadonlyArray<EnumMember<E, Names[number]>>;
};

function defineEnum<const E extends string, const Names extends readonly string[]>(enumName: E, names: Names): EnumOf<E, Names> {
  const members = names.map((name, index) => {
    const text = `${enumName}.${name}`;
    return Object.freeze({ enumName, name, index, toString: () => text });
  });
  const result: Record<string, unknown> = { values: Object.freeze(members) };
  for (const member of members) result[member.name] = member;
  return Object.freeze(result) as EnumOf<E, Names>;
}

/** The kind of a call, passed between the call pages under the route argument "callType". */
export const KivoCallType = defineEnum('KivoCallType', [
  'call',
  'callLive',
  'remote',
  'aiv',
  'aib',
  'matchAib',
  'matchAiv',
  'hostMatch',
  'hostAib',
  'hostCall',
  'matchFree',
]);
export type KivoCallType = (typeof KivoCallType)['values'][number];

/** The call kind the call-wait page asks the server to create for a user-placed call. */
export function createCallKind(type: KivoCallType): number {
  if (type.index === 0) return 0;
  if (type.index === 1) return 6;
  return 1;
}

/** The kind of an item in the call page's message list. */
export const KivoCallChatMsgType = defineEnum('KivoCallChatMsgType', [
  'warning',
  'aivVoice',
  'callCard',
  'chargeReminder',
  'freeCallChargeReminder',
  'herMsg',
  'meMsg',
  'countDown',
  'aiVideoScore',
  'networkAbnormal',
  'askGift',
  'hostEarnings',
  'hostNoFace',
  'matchFree',
]);
export type KivoCallChatMsgType = (typeof KivoCallChatMsgType)['values'][number];

/** An action of the call page's tool menu. */
export const KivoCallToolEvent = defineEnum('KivoCallToolEvent', ['follow', 'switchCamera', 'toolEventClose', 'report']);
export type KivoCallToolEvent = (typeof KivoCallToolEvent)['values'][number];

/** What set off an AI-call offer. */
export const KivoAiActionType = defineEnum('KivoAiActionType', ['noHandel', 'scrollerHome', 'hostDetail', 'userTypeChange']);
export type KivoAiActionType = (typeof KivoAiActionType)['values'][number];

/** The on-screen sending state of a chat message. */
export const KivoMsgEventType = defineEnum('KivoMsgEventType', ['none', 'uploading', 'sending', 'sendDone', 'sendErr']);
export type KivoMsgEventType = (typeof KivoMsgEventType)['values'][number];

/** The events an upload reports to its caller. */
export const KivoUploadType = defineEnum('KivoUploadType', ['begin', 'success', 'failed']);
export type KivoUploadType = (typeof KivoUploadType)['values'][number];

/** The state of a list's status view. */
export const KivoStatusEnum = defineEnum('KivoStatusEnum', ['ing', 'data', 'empty', 'error', 'network']);
export type KivoStatusEnum = (typeof KivoStatusEnum)['values'][number];

/** The mode of the throttled tap. */
export const KivoClickType = defineEnum('KivoClickType', ['throttleWithTimeout']);
export type KivoClickType = (typeof KivoClickType)['values'][number];
