import { readLocalFile } from '../../platform/imagePicker';
import { debug } from '../serviceLog';
import { sendUpload, UploadTransferError, type UploadJob } from './uploadJob';
import type { UploadWorkerAnswer, UploadWorkerMessage } from './uploadWorker';

/** Runs one transfer somewhere and gives its status; rejects with `UploadTransferError`. */
export type UploadRunner = (job: UploadJob) => Promise<number>;

/** A new worker for the job, talking only through a port; it ends after answering. */
export const workerRunner: UploadRunner = (job) =>
  new Promise<number>((resolve, reject) => {
    const worker = new Worker(new URL('./uploadWorker.ts', import.meta.url), { type: 'module' });
    const channel = new MessageChannel();
    const end = () => {
      channel.port1.close();
      worker.terminate();
    };
    channel.port1.onmessage = (event: MessageEvent<UploadWorkerAnswer>) => {
      end();
      const answer = event.data;
      if ('status' in answer) resolve(answer.status);
      else reject(new UploadTransferError(answer.error));
    };
    worker.onerror = (event) => {
      end();
      reject(new UploadTransferError(event.message || 'upload worker failed'));
    };
    const message: UploadWorkerMessage = { job, reply: channel.port2 };
    worker.postMessage(message, [channel.port2]);
  });

/** Where there are no workers (tests in Node), the same transfer on this thread: it only awaits I/O. */
export const mainThreadRunner: UploadRunner = (job) => sendUpload(job);

export function defaultRunner(): UploadRunner {
  return typeof Worker !== 'undefined' && typeof MessageChannel !== 'undefined' ? workerRunner : mainThreadRunner;
}

/**
 * Sends the local file at `localPath` to `uploadUrl` and gives the HTTP status. A file that is not
 * on the device, or a transfer that breaks down, rejects with `UploadTransferError`.
 */
export async function uploadFile(uploadUrl: string, localPath: string, contentType: string, runner: UploadRunner = defaultRunner()): Promise<number> {
  const file = readLocalFile(localPath);
  if (!file) throw new UploadTransferError(`no local file at ${localPath}`);
  const status = await runner({ uploadUrl, localPath, contentType, file });
  debug(`upload ${localPath}: status ${status}`);
  return status;
}
