import { logError } from '../../ground/log';
import { isJsonMap, PrivateImageMessageEntity, PrivateVideoMessageEntity } from '../../models';
import { ANY_JSON } from '../../services/ApiClient';
import type { ApiError } from '../../services/ApiError';
import { ChatMsgType, KivoMsgEventType, type KivoMsgEntity } from '../../store';
import { ChatPart } from './ChatPart';
import { payloadOf } from './payloadOf';

export const UNLOCK_PICTURE_PATH = '/user/anchor/unlockAnchorPrivacyChatImg';
export const UNLOCK_VIDEO_PATH = '/user/anchor/unlockAnchorPrivacyChatVideo';
/** The recharge reason of both private pictures and videos. */
export const UNLOCK_SOURCE = 'unlockPrivacyChatImg';
/** The server withdrew a private medium. */
export const MEDIA_WITHDRAWN_CODE = 1024;

/** The peer's pictures and videos as received: a host's private ones unlocked for their price, a sensitive one shown or hidden. */
export class ChatReceivedMedia extends ChatPart {
  /** Private media whose unlock is under way: a second tap must not ask (and pay) again. */
  private readonly unlocking = new Set<string>();

  /** Opens a host's private picture or video for its price; a withdrawn one turns expired. */
  async unlockPrivateMedia(record: KivoMsgEntity): Promise<void> {
    const video = record.msgType === ChatMsgType.privateVideo;
    if (!video && record.msgType !== ChatMsgType.privatePicture) return;
    const prices = this.d.unlockPrices();
    if (this.d.users.diamonds < (video ? prices.video : prices.picture)) {
      this.d.seams.openRechargeDialog(UNLOCK_SOURCE, this.peerId);
      return;
    }
    const payload = payloadOf(record.rawData);
    const mid = payload?.['mid'];
    if (!payload || typeof mid !== 'string' || mid === '' || this.unlocking.has(record.msgId)) return;
    const picture = video ? undefined : PrivateImageMessageEntity.fromJson(payload);
    const clip = video ? PrivateVideoMessageEntity.fromJson(payload) : undefined;
    let failure: ApiError | undefined;
    this.unlocking.add(record.msgId);
    let answer: unknown;
    try {
      answer = await this.d.api.httpPost(video ? UNLOCK_VIDEO_PATH : UNLOCK_PICTURE_PATH, ANY_JSON, {
        data: { id: mid, unlockId: (picture?.unlockId ?? clip?.unlockId) ?? '' },
        showLoading: true,
        onError: (e) => (failure = e),
      });
    } finally {
      this.unlocking.delete(record.msgId);
    }
    if (failure) {
      this.d.toast(failure.message);
      if (failure.code !== MEDIA_WITHDRAWN_CODE) return;
      if (picture) picture.imageUrl = '';
      if (clip) clip.coverUrl = '';
    } else if (picture) {
      if (typeof answer !== 'string' || answer === '') return;
      picture.imageUrl = answer;
      picture.unlockFlag = 1;
    } else if (clip) {
      if (!isJsonMap(answer)) return;
      clip.videoUrl = typeof answer['value'] === 'string' ? answer['value'] : clip.videoUrl;
      clip.coverUrl = typeof answer['videoCover'] === 'string' ? answer['videoCover'] : clip.coverUrl;
      clip.unlockFlag = 1;
    }
    record.rawData = JSON.stringify((picture ?? clip)!.toJson());
    record.eventType = KivoMsgEventType.sendDone;
    await this.save(record);
    // The price came off the balance on the server; the shown balance follows.
    if (!failure) await this.d.users.refreshCurrentUser().catch((e: unknown) => logError('balance not refreshed', e));
  }

  /** Shows or hides a sensitive picture or video again; the choice is stored with the message. */
  async toggleSensitiveMedia(record: KivoMsgEntity): Promise<void> {
    record.isShow = record.isShow !== true;
    record.eventType = KivoMsgEventType.sendDone;
    await this.save(record);
  }
}
