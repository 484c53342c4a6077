/*
 * Answers each job message in two steps: the body is first brought to bytes or text, then
 * runDecodeJob yields replies that are posted one at a time, in the order they come.
 */
import { type DecodeCatalog, toDecodeError } from './decode_job';
import { type DecodeJob, type DecodeReply, runDecodeJob } from './decode_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeJob>) => void) | null;
  postMessage(message: DecodeReply): void;
}

/** Worker side: answers every job posted to this worker. */
export function serveDecodeJobs(catalog: DecodeCatalog, scope: WorkerScope = self as unknown as WorkerScope): void {
  scope.onmessage = async (event) => {
    const job = event.data;
    let body: ArrayBuffer | string;
    try {
      body = job.body instanceof Blob ? await job.body.arrayBuffer() : job.body;
    } catch (e) {
      // A Blob that cannot be read is answered under the job's own id, and decoding is skipped.
      return scope.postMessage({ type: 'error', id: job.id, error: toDecodeError(e) });
    }
    for (const { reply } of runDecodeJob(catalog, { ...job, body })) scope.postMessage(reply);
  };
}
