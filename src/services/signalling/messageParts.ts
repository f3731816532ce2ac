import { error as logErr } from '../serviceLog';
import { registerMessageHandler, type MessageHandler } from './dispatch';
import type { PeerMessage } from './envelope';

/** Owners of one type are a handful of areas; more would be a registration gone wrong. */
const MAX_PARTS_PER_TYPE = 16;

const parts = new Map<number, Map<string, MessageHandler>>();
const fanOuts = new Map<number, MessageHandler>();

function fanOut(type: number): MessageHandler {
  let handler = fanOuts.get(type);
  if (!handler) {
    handler = (message: PeerMessage) => {
      for (const [owner, part] of parts.get(type) ?? []) {
        try {
          const result = part(message);
          if (result instanceof Promise) result.catch((cause: unknown) => logErr(`rtm type ${type} part ${owner} failed`, cause));
        } catch (cause) {
          logErr(`rtm type ${type} part ${owner} failed`, cause);
        }
      }
    };
    fanOuts.set(type, handler);
  }
  return handler;
}

/**
 * A type that several areas own (the recharge result, the balance change) has one handler that hands
 * each message to every owner's part in turn; one part failing does not keep it from the others. An
 * owner adding its part again replaces it. The returned function takes the part out.
 */
export function addMessagePart(type: number, owner: string, part: MessageHandler): () => void {
  let owners = parts.get(type);
  if (!owners) {
    owners = new Map();
    parts.set(type, owners);
  }
  if (!owners.has(owner) && owners.size >= MAX_PARTS_PER_TYPE) {
    logErr(`rtm type ${type}: part ${owner} refused, ${MAX_PARTS_PER_TYPE} owners already`);
    return () => {};
  }
  owners.set(owner, part);
  registerMessageHandler([type], fanOut(type));
  return () => {
    if (owners.get(owner) === part) owners.delete(owner);
  };
}
