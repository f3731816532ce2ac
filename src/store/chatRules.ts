/** The integer message types shared by chat records, the message API and signalling messages. */
export const ChatMsgType = {
  tip: 10,
  text: 11,
  picture: 12,
  privatePicture: 13,
  video: 14,
  callRecord: 16,
  gift: 17,
  contextText: 19,
  inCallText: 23,
  privateVideo: 26,
  noView: 29,
  giftRequest: 32,
  rechargeForMe: 34,
  readReceipt: 60,
  callPageNotice: 63,
  callLimit: 64,
} as const;
export type ChatMsgType = (typeof ChatMsgType)[keyof typeof ChatMsgType];
