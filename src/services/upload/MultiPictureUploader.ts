import { translate, translateArgs } from '../../app/i18n/translate';
import { KivoUploadType } from '../../models';
import { error as logErr } from '../serviceLog';
import { defaultUploadDeps, requestSlots, UPLOAD_CONTENT_TYPE, type UploadDeps } from './uploadDeps';
import { UploadTransferError } from './uploadJob';
import { UploadTracker, type UploadEvent } from './uploadState';

/** One chosen picture of the multi-picture flow, as the album lists it until it is stored. */
export interface PendingUpload {
  localPath: string;
  /** "" until the upload succeeds. */
  url: string;
  state: KivoUploadType;
}

export type MultiStateCallback = (type: KivoUploadType, url: string | null, localPath: string | null) => void;

export interface MultiPictureUploaderOptions {
  /** How many pictures the caller already holds. */
  heldCount: number;
  onPicked(items: PendingUpload[]): void;
  onState: MultiStateCallback;
  /** The answer to the slot request could not be used. */
  onFailure(): void;
}

export const MAX_ALBUM_PICTURES = 9;
const MULTI_QUALITY = 70;

/**
 * Several pictures from the gallery, one slot request for all, the transfers side by side. Each
 * picture goes from `begin` to `success` or `failed` on its own; a picture that gets no usable slot
 * is reported `failed` with its path.
 */
export class MultiPictureUploader {
  constructor(
    private readonly options: MultiPictureUploaderOptions,
    private readonly deps: UploadDeps = defaultUploadDeps(),
  ) {}

  async start(): Promise<void> {
    let paths: string[];
    try {
      paths = (await this.deps.picker().pickMultiImage({ imageQuality: MULTI_QUALITY })).map((p) => p.path);
    } catch (cause) {
      logErr('pick pictures failed', cause);
      return;
    }
    if (this.options.heldCount + paths.length > MAX_ALBUM_PICTURES) {
      this.deps.showToast(translateArgs('kivoUploadPictureMaxCountTip', [String(MAX_ALBUM_PICTURES)]));
      return;
    }
    if (paths.length === 0) return;

    const trackers = paths.map((path, i) => ({ path, tracker: new UploadTracker(`album ${i}`) }));
    for (const item of trackers) item.tracker.dispatch('picked');
    this.safely(() => this.options.onPicked(paths.map((localPath) => ({ localPath, url: '', state: KivoUploadType.begin }))));

    const slots = await requestSlots(this.deps.api(), paths.length, (apiError) => {
      logErr(`upload slots failed: ${apiError.toString()}`);
      this.deps.showToast(apiError.message);
      for (const item of trackers) this.report(item.tracker, 'noSlot', null, item.path);
    });
    if (!slots) this.safely(() => this.options.onFailure());

    const transfers = trackers.map(({ path, tracker }, i) => {
      const slot = slots?.[i];
      const uploadUrl = slot?.uploadUrl ?? '';
      const publicUrl = slot?.publicUrl ?? '';
      if (uploadUrl === '' || publicUrl === '') {
        this.report(tracker, 'noSlot', null, path);
        return Promise.resolve();
      }
      tracker.dispatch('slotGranted');
      return this.transfer(tracker, uploadUrl, publicUrl, path);
    });
    await Promise.all(transfers);
  }

  private async transfer(tracker: UploadTracker, uploadUrl: string, publicUrl: string, path: string): Promise<void> {
    try {
      const status = await this.deps.uploadFile(uploadUrl, path, UPLOAD_CONTENT_TYPE);
      this.report(tracker, status === 200 ? 'stored' : 'transferFailed', status === 200 ? publicUrl : null, path);
    } catch (cause) {
      logErr('album transfer failed', cause);
      if (cause instanceof UploadTransferError) this.deps.showToast(translate('kivoNetError'));
      this.report(tracker, 'transferFailed', null, path);
    }
  }

  private report(tracker: UploadTracker, event: UploadEvent, url: string | null, path: string): void {
    const type = tracker.dispatch(event);
    if (type) this.safely(() => this.options.onState(type, url, path));
  }

  private safely(fn: () => void): void {
    try {
      fn();
    } catch (cause) {
      logErr('upload callback failed', cause);
    }
  }
}
