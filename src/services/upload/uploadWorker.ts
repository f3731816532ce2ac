import { sendUpload, type UploadJob } from './uploadJob';

/** What the starter posts: the job and the port its answer goes to. */
export interface UploadWorkerMessage {
  job: UploadJob;
  reply: MessagePort;
}

export type UploadWorkerAnswer = { status: number } | { error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<UploadWorkerMessage>) => void) | null;
  close(): void;
}

const scope = self as unknown as WorkerScope;

// Each worker serves one job, then ends.
scope.onmessage = (event) => {
  const { job, reply } = event.data;
  void sendUpload(job)
    .then((status): UploadWorkerAnswer => ({ status }))
    .catch((cause: unknown): UploadWorkerAnswer => ({ error: cause instanceof Error ? cause.message : String(cause) }))
    .then((answer) => {
      reply.postMessage(answer);
      reply.close();
      scope.close();
    });
};
