import { translate } from '../../app/i18n/translate';
import type { KivoUploadType } from '../../models';
import { debug, error as logErr } from '../serviceLog';
import { defaultUploadDeps, requestSlots, UPLOAD_CONTENT_TYPE, type UploadDeps } from './uploadDeps';
import { UploadTransferError } from './uploadJob';
import { UploadTracker, type UploadEvent } from './uploadState';

export type PictureStateCallback = (uploader: PictureUploader, type: KivoUploadType, url: string | null, localPath: string | null) => void;

const MAX_SIDE = 1080;

/**
 * One picture from the camera or the gallery, uploaded to a slot. States reach the callback as
 * `begin`, then `success` (public URL and local path) or `failed`; a pick that yields nothing gives
 * `failed` alone. The loading overlay shown for the transfer is hidden by the callback's owner
 * when `success` or `failed` arrives.
 */
export class PictureUploader {
  /** The caller's own record for the running upload (the chat page keeps its pending message here). */
  record: unknown = undefined;
  private readonly tracker = new UploadTracker('picture');

  constructor(
    private readonly onState: PictureStateCallback,
    private readonly deps: UploadDeps = defaultUploadDeps(),
  ) {}

  get phase() {
    return this.tracker.phase;
  }

  /** Shows the source sheet and uploads the chosen picture; every outcome reaches the callback. */
  async pickAndUpload(): Promise<void> {
    try {
      const source = await this.deps.chooseSource();
      if (!source) return;
      const picked = await this.deps.picker().pickImage({ source, maxWidth: MAX_SIDE, maxHeight: MAX_SIDE, preferRearCamera: true });
      if (!picked) {
        this.report('nothingPicked', null, null);
        return;
      }
      await this.upload(picked.path);
    } catch (cause) {
      logErr('pick picture failed', cause);
      this.report(this.tracker.phase === 'idle' ? 'nothingPicked' : this.failureEvent(), null, null);
    }
  }

  /**
   * Uploads a picture already on the device: the one just picked, or the same one again after
   * `failed`. Ignored while an upload of this uploader runs or after `success`.
   */
  async upload(localPath: string): Promise<void> {
    if (!this.report(this.tracker.phase === 'failed' ? 'retry' : 'picked', null, localPath)) return;
    const slots = await requestSlots(this.deps.api(), 1, (apiError) => {
      logErr(`upload slots failed: ${apiError.toString()}`);
      this.deps.showToast(apiError.message);
      this.report('noSlot', null, null);
    });
    const uploadUrl = slots?.[0]?.uploadUrl ?? '';
    const publicUrl = slots?.[0]?.publicUrl ?? '';
    // A slot without both addresses can neither take the file nor show it afterwards.
    if (uploadUrl === '' || publicUrl === '') {
      this.report('noSlot', null, null);
      return;
    }
    this.tracker.dispatch('slotGranted');
    this.deps.showLoading();
    try {
      const status = await this.deps.uploadFile(uploadUrl, localPath, UPLOAD_CONTENT_TYPE);
      if (status === 200) this.report('stored', publicUrl, localPath);
      else this.report('transferFailed', null, null);
    } catch (cause) {
      logErr('picture transfer failed', cause);
      if (cause instanceof UploadTransferError) {
        this.deps.dismissLoading();
        this.deps.showToast(translate('kivoNetError'));
      }
      this.report('transferFailed', null, null);
    }
  }

  private failureEvent(): UploadEvent {
    return this.tracker.phase === 'uploading' ? 'transferFailed' : 'noSlot';
  }

  /** Moves the machine and tells the caller; false when the event did not fit. */
  private report(event: UploadEvent, url: string | null, localPath: string | null): boolean {
    const type = this.tracker.dispatch(event);
    if (!type) return false;
    debug(`picture upload ${type}`);
    try {
      this.onState(this, type, url, localPath);
    } catch (cause) {
      logErr('upload state callback failed', cause);
    }
    return true;
  }
}
