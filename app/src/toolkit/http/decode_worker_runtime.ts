import type { DecodeCatalog } from './decode_job';
import { type DecodeJob, type DecodeReply, runDecodeJob } from './decode_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeJob>) => void) | null;
  postMessage(message: DecodeReply): void;
}

/** Worker side: answers every job posted to this worker. */
export function serveDecodeJobs(catalog: DecodeCatalog, scope: WorkerScope = self as unknown as WorkerScope): void {
  scope.onmessage = (event) => {
    for (const { reply } of runDecodeJob(catalog, event.data)) scope.postMessage(reply);
  };
}
