/** One transfer: the file to the slot's address with a plain PUT (no API headers, no signing). */
export interface UploadJob {
  uploadUrl: string;
  /** The local path, for log lines; the bytes travel as `file`. */
  localPath: string;
  contentType: string;
  file: Blob;
}

/** The transfer broke down (no file, no connection); distinct from an answered status. */
export class UploadTransferError extends Error {
  override name = 'UploadTransferError';
}

export type FetchLike = (url: string, init: { method: string; headers: Record<string, string>; body: Blob }) => Promise<{ status: number }>;

/**
 * Sends the job and gives the answered status. The body is the file handle itself, so the browser
 * streams it from its own storage and the page never holds the picture's bytes; the browser sets
 * "Content-Length" and the connection headers itself (a page may not).
 */
export async function sendUpload(job: UploadJob, fetchFn: FetchLike = fetch as unknown as FetchLike): Promise<number> {
  if (!job.uploadUrl) throw new UploadTransferError('no upload address');
  try {
    const response = await fetchFn(job.uploadUrl, {
      method: 'PUT',
      headers: { 'Content-Type': job.contentType, Accept: '*/*' },
      body: job.file,
    });
    return response.status;
  } catch (cause) {
    throw new UploadTransferError(cause instanceof Error ? cause.message : String(cause));
  }
}
