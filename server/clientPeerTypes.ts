import { z } from 'zod';

const empty = z.literal('');

/** A call the app placed was withdrawn before an answer, or could not be created. */
const callCancelled = z
  .string()
  .transform((text, check) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      check.addIssue({ code: 'custom', message: 'not JSON' });
      return z.NEVER;
    }
  })
  .pipe(z.strictObject({ extra: z.null().optional(), duration: z.literal('00:00'), statusType: z.literal(1001) }));

interface ClientPeerType {
  /** What the app sends it for, and to whom. */
  sentFor: string;
  /** The envelope's "data" as the app writes it. */
  data: z.ZodType<unknown, string>;
}

/**
 * The peer-message types that one client sends another straight through the signalling client, each
 * with the payload the app gives it. Every other type (chat texts and pictures, gifts, balances, props,
 * rewards, notices) reaches a peer only from the service, after its API call succeeded and charged.
 */
export const CLIENT_PEER_TYPES: ReadonlyMap<number, ClientPeerType> = new Map([
  [16, { sentFor: 'the caller, to the callee: a call withdrawn unanswered or not created', data: callCancelled }],
  [51, { sentFor: 'the user, to the host during a call: the chosen video resolution level', data: z.string().regex(/^[0-2]$/) }],
  [60, { sentFor: 'either side of a chat, to the other: a read receipt', data: empty }],
  [64, { sentFor: 'the user, to the host: the user hit the call limit', data: empty }],
]);

const envelope = z.looseObject({ messageType: z.number().int(), data: z.string() });

/** Why a client's peer text is not forwarded; undefined for one of the types above in its own shape. */
export function refusedPeerText(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'The message is not a message envelope';
  }
  const parsed = envelope.safeParse(value);
  if (!parsed.success) return 'The message is not a message envelope';
  const type = CLIENT_PEER_TYPES.get(parsed.data.messageType);
  if (!type) return `Messages of type ${parsed.data.messageType} come only from the service`;
  if (!type.data.safeParse(parsed.data.data).success) return `The data of a type ${parsed.data.messageType} message is not what the app sends`;
  return undefined;
}
