/*
 * Gathers what the uploaders need from the rest of the app behind one interface, so the upload
 * flow can run without the real picker, server or overlay. `defaultUploadDeps` wires it to the
 * app, and `requestSlots` is the shared first step of both uploaders, ahead of the transfers.
 */
import { registry } from '../../app/kit/Registry';
import { dismissLoading, showLoading, showToast } from '../../app/kit/feedback';
import { imagePicker, type ImagePicker, type PictureSource } from '../../platform/imagePicker';
import { listOf, UploadUrlEntity } from '../../models';
import { ApiClient } from '../ApiClient';
import type { ApiError } from '../ApiError';
import { choosePictureSource } from './pictureSourceChooser';
import { uploadFile } from './uploadFile';

export const UPLOAD_SLOTS_PATH = '/system/app/getS3UploadUrlsV2';
export const UPLOAD_CONTENT_TYPE = 'image/jpeg';

/** What the uploaders use; tests hand in their own. */
export interface UploadDeps {
  api(): ApiClient;
  picker(): ImagePicker;
  /** The source sheet; none when the user cancels. */
  chooseSource(): Promise<PictureSource | null>;
  /**
   * Resolves with the answered status even when it is not 200; callers must check it, since only a
   * broken transfer rejects.
   */
  uploadFile(uploadUrl: string, localPath: string, contentType: string): Promise<number>;
  showToast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

export { installPictureSourceChooser } from './pictureSourceChooser';

export function defaultUploadDeps(): UploadDeps {
  return {
    // Looked up on each call, so building the dependencies does not require a registered client
    // yet.
    api: () => registry.find(ApiClient),
    picker: imagePicker,
    chooseSource: () => choosePictureSource(),
    uploadFile: (url, path, type) => uploadFile(url, path, type),
    showToast: (text) => showToast(text),
    showLoading: () => showLoading(),
    dismissLoading: () => dismissLoading(),
  };
}

/** One slot per suffix, slot i for picture i; none when the request failed. */
export function requestSlots(api: ApiClient, count: number, onError: (error: ApiError) => void): Promise<UploadUrlEntity[] | null> {
  // A count of 2 sends the suffixes ['jpg', 'jpg'].
  return api.httpGet(UPLOAD_SLOTS_PATH, listOf(UploadUrlEntity), {
    showLoading: true,
    query: { suffixes: Array.from({ length: count }, () => 'jpg') },
    onError,
  });
}
