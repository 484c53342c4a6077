import { reaction, type IReactionDisposer } from 'mobx';

export type Disposer = IReactionDisposer;

/** Runs `fn` on every change of the observed value (not for its current value). */
export function watch<T>(expr: () => T, fn: (value: T, previous: T) => void): Disposer {
  return reaction(expr, fn);
}

/** Alias kept for readers used to "ever" watchers. */
export const ever = watch;
