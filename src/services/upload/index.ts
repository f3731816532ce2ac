export { PictureUploader, type PictureStateCallback } from './PictureUploader';
export { MultiPictureUploader, MAX_ALBUM_PICTURES, type PendingUpload, type MultiStateCallback, type MultiPictureUploaderOptions } from './MultiPictureUploader';
export { uploadFile, workerRunner, mainThreadRunner, type UploadRunner } from './uploadFile';
export { sendUpload, UploadTransferError, type UploadJob } from './uploadJob';
export { UploadTracker, nextUploadPhase, type UploadPhase, type UploadEvent } from './uploadState';
export { installPictureSourceChooser, defaultUploadDeps, UPLOAD_SLOTS_PATH, UPLOAD_CONTENT_TYPE, type UploadDeps } from './uploadDeps';
