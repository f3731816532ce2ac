import type { KivoMsgEntity } from '../../store';

/** What a page of stored history needs of the chat that is open with its peer. */
export interface OpenChatRows {
  appendOlderRows(messages: readonly KivoMsgEntity[], herId: string): void;
}

let finder: (herId: string) => OpenChatRows | undefined = () => undefined;

/** Set by the chat controller's module; before it loads no chat is open. */
export function setOpenChatFinder(find: (herId: string) => OpenChatRows | undefined): void {
  finder = find;
}

/** The chat open with this peer, if any. */
export function openChatWith(herId: string): OpenChatRows | undefined {
  return finder(herId);
}
