import { translate } from '../../app/i18n/translate';
import { dismissLoading } from '../../app/kit/feedback';
import { ImageMessageEntity, KivoUploadType } from '../../models';
import type { PictureUploader } from '../../services/upload/PictureUploader';
import { ChatMsgType, KivoMsgEntity, KivoMsgEventType } from '../../store';
import { isReplyToPeer } from '../../store/chatRows';
import type { ChatDeps } from './chatDeps';
import { ChatPart, type ChatOwner } from './ChatPart';
import type { ChatRows } from './ChatRows';
import type { ChatSender } from './ChatSender';
import { applySendEvent } from './sendState';

/** Failed picture uploads whose uploader a page keeps for a resend. */
const MAX_FAILED_UPLOADS = 20;

/**
 * The user's pictures: one uploader per picture chosen, its message shown while it uploads and sent
 * once the file is stored; a failed upload keeps its uploader, so a resend uploads the same file again.
 */
export class ChatPictures extends ChatPart {
  /** The reply rule's value when a picture upload began. */
  replyFlag = false;
  /** Uploaders of pictures whose upload failed, by message id: a resend uploads the same file again. */
  private readonly failedUploads = new Map<string, Pick<PictureUploader, 'upload' | 'record'>>();

  constructor(
    owner: ChatOwner,
    deps: () => ChatDeps,
    private readonly rows: ChatRows,
    private readonly sender: ChatSender,
  ) {
    super(owner, deps);
  }

  /** The picture button: one uploader per picture, reporting to `onUploadEvent`. */
  pickPicture(): Promise<void> {
    return this.pictureUploader().pickAndUpload();
  }

  private pictureUploader() {
    return this.d.newUploader((uploader, type, url, path) => this.onUploadEvent(uploader, type, url, path));
  }

  onUploadEvent(uploader: { record: unknown }, state: KivoUploadType, url: string | null, path: string | null): void {
    const kept = uploader.record instanceof KivoMsgEntity ? uploader.record : undefined;
    if (state === KivoUploadType.begin && kept) {
      // A picture sent again: the same message goes back to uploading.
      if (applySendEvent(kept, 'reupload')) void this.save(kept);
    } else if (state === KivoUploadType.begin) {
      this.replyFlag = isReplyToPeer(this.rows.bottomRows, this.rows.olderRows);
      const record = this.sender.newOwnMessage(ChatMsgType.picture, translate('kivoMsgPhoto'), '');
      record.extra = path ?? undefined;
      applySendEvent(record, 'uploadBegin');
      uploader.record = record;
      void this.save(record);
    } else if (state === KivoUploadType.success) {
      dismissLoading();
      if (kept) this.failedUploads.delete(kept.msgId);
      if (kept) void this.sendImage(kept, url ?? '');
    } else if (state === KivoUploadType.failed) {
      dismissLoading();
      if (!kept) return;
      if ('upload' in uploader) this.keepFailedUpload(kept.msgId, uploader as Pick<PictureUploader, 'upload' | 'record'>);
      kept.rawData = JSON.stringify(ImageMessageEntity.create({ extra: null, thumbnailUrl: url, imageUrl: url, scaleType: null }).toJson());
      if (applySendEvent(kept, 'failed')) void this.save(kept);
    }
  }

  async sendImage(record: KivoMsgEntity, url: string, scaleType?: number | null): Promise<void> {
    if (url === '' || this.sender.inFlight.has(record.msgId)) return;
    const quoteMid = this.owner.quotedRow?.message.msgId;
    this.owner.setQuotedRow(undefined);
    this.d.seams.restartQuickGreetCountdown();
    const hadCard = this.sender.holdsMessageCard();
    const payload = JSON.stringify(ImageMessageEntity.create({ extra: null, thumbnailUrl: url, imageUrl: url, scaleType: scaleType ?? null }).toJson());
    if (!applySendEvent(record, record.eventType === KivoMsgEventType.uploading ? 'uploaded' : 'resend')) return;
    record.rawData = payload;
    await this.sender.sendMedia(record, hadCard, {
      recipientId: this.peerId,
      type: ChatMsgType.picture,
      urlOrContent: url,
      replyFlag: this.replyFlag ? '1' : '',
      jsonData: await this.sender.buildRtmMessageJson(payload, ChatMsgType.picture, record.msgId, quoteMid),
    }, true);
  }

  private keepFailedUpload(msgId: string, uploader: Pick<PictureUploader, 'upload' | 'record'>): void {
    this.failedUploads.delete(msgId);
    this.failedUploads.set(msgId, uploader);
    // Only the latest failures keep their uploader; an older one is uploaded afresh from its file.
    while (this.failedUploads.size > MAX_FAILED_UPLOADS) {
      const oldest = this.failedUploads.keys().next().value;
      if (oldest === undefined) break;
      this.failedUploads.delete(oldest);
    }
  }

  /** A picture that never reached the storage: uploaded again from the file it was picked from. */
  async reupload(record: KivoMsgEntity): Promise<boolean> {
    const localPath = record.extra ?? '';
    if (localPath === '') return false;
    let uploader = this.failedUploads.get(record.msgId);
    if (!uploader) {
      uploader = this.pictureUploader();
      uploader.record = record;
    }
    await uploader.upload(localPath);
    return true;
  }
}
