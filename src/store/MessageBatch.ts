import type { KivoMsgEntity } from './KivoMsgEntity';

/** Received messages of one conversation, saved together (history import). */
export class MessageBatch {
  readonly messages: KivoMsgEntity[] = [];

  constructor(
    readonly nickname: string,
    readonly portrait: string,
    /** The other user's id as the server names it (the batch key). */
    readonly key: string,
    readonly msgType: number,
    readonly groupId: string,
  ) {}
}
