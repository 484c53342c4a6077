import { type DecodeError, type DecodeRequest, fromDecodeError } from './decode_job';
import { DecodeAssembly, type DecodeJob, type DecodeReply } from './decode_protocol';

/** What the pool needs of a worker (a real `Worker`, or a stand-in in tests). */
export interface DecodeWorker {
  postMessage(message: DecodeJob, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<DecodeReply>) => void) | null;
  onerror: ((event: ErrorEvent | Event) => void) | null;
  terminate(): void;
}

interface Pending {
  readonly assembly: DecodeAssembly;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

interface Slot {
  worker: DecodeWorker;
  readonly jobs: Map<number, Pending>;
}

/**
 * A small set of reused decode workers. A job goes to the least busy one; a worker that
 * fails takes its jobs down with an error and is replaced on the next job.
 */
export class DecodePool {
  private slots: Array<Slot | undefined>;
  private nextId = 1;

  constructor(
    private readonly spawn: () => DecodeWorker,
    size = DecodePool.defaultSize(),
    /** JSON values per reply chunk; smaller chunks mean shorter main-thread tasks */
    private readonly budget?: number,
  ) {
    this.slots = new Array<Slot | undefined>(Math.max(1, size)).fill(undefined);
  }

  static defaultSize(): number {
    const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
    return Math.min(2, Math.max(1, cores - 1));
  }

  /** Decodes `body` (transferred to the worker when it is an ArrayBuffer). */
  decode(body: ArrayBuffer | Blob | string, request: DecodeRequest): Promise<unknown> {
    const slot = this.pick();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      slot.jobs.set(id, { assembly: new DecodeAssembly(), resolve, reject });
      const job: DecodeJob = { type: 'decode', id, body, request, budget: this.budget };
      try {
        slot.worker.postMessage(job, body instanceof ArrayBuffer ? [body] : []);
      } catch (e) {
        slot.jobs.delete(id);
        reject(e);
      }
    });
  }

  private pick(): Slot {
    let best: Slot | undefined;
    for (let i = 0; i < this.slots.length; i++) {
      const slot = this.slots[i] ?? (this.slots[i] = this.start(i));
      if (!best || slot.jobs.size < best.jobs.size) best = slot;
      if (slot.jobs.size === 0) break;
    }
    return best!;
  }

  private start(index: number): Slot {
    const slot: Slot = { worker: this.spawn(), jobs: new Map() };
    slot.worker.onmessage = (event) => this.receive(slot, event.data);
    slot.worker.onerror = (event) => {
      const message = 'message' in event && typeof event.message === 'string' && event.message ? event.message : 'decode worker failed';
      this.fail(slot, index, new Error(message));
    };
    return slot;
  }

  private receive(slot: Slot, reply: DecodeReply): void {
    const pending = slot.jobs.get(reply.id);
    if (!pending) return;
    try {
      const { done, value } = pending.assembly.accept(reply);
      if (!done) return;
      slot.jobs.delete(reply.id);
      pending.resolve(value);
    } catch (e) {
      slot.jobs.delete(reply.id);
      pending.reject(reply.type === 'error' ? fromDecodeError(e as DecodeError) : e);
    }
  }

  private fail(slot: Slot, index: number, error: Error): void {
    if (this.slots[index] === slot) this.slots[index] = undefined;
    slot.worker.terminate();
    for (const p of slot.jobs.values()) p.reject(error);
    slot.jobs.clear();
  }

  /** Stops every worker; pending jobs fail. */
  close(): void {
    this.slots.forEach((slot, i) => slot && this.fail(slot, i, new Error('decode pool closed')));
  }
}
