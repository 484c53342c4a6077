/** A cancellable listener on a typed event stream. */
export interface Subscription {
  cancel(): void;
}

/** A broadcast stream: every listener sees every event, in subscription order. */
export class Emitter<T> {
  private listeners = new Set<(event: T) => void>();

  listen(fn: (event: T) => void): Subscription {
    const wrapped = (e: T) => fn(e);
    this.listeners.add(wrapped);
    return { cancel: () => void this.listeners.delete(wrapped) };
  }

  emit(event: T): void {
    for (const fn of [...this.listeners]) fn(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
