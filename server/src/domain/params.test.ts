/*
 * Exercises `ParameterStore.remember` against an in-process bus, with hand-made loaders standing
 * in for the database. Each case asks for a name, disturbs the store by event, expiry or failure,
 * then asks again and judges by the answer whether a new load ran.
 */
import { describe, expect, it } from 'vitest';
import { LocalBus } from '../cluster/bus.js';
import type { ParametersRepository } from '../repositories/parameters.js';
import { ParameterStore } from './params.js';

function store(ttlMs = 60_000) {
  const bus = new LocalBus();
  // The empty repository suffices because `remember` calls only the loader it is given.
  return { bus, params: new ParameterStore({} as ParametersRepository, bus, ttlMs) };
}

function counting<T>(answers: (() => Promise<T>)[]) {
  let calls = 0;
  // The last answer repeats once the list runs out, while `calls` keeps counting, so an extra load
  // shows in the count.
  return { load: () => answers[Math.min(calls++, answers.length - 1)](), calls: () => calls };
}

describe('ParameterStore.remember', () => {
  it('shares one load between requests arriving together and keeps the answer', async () => {
    const { params } = store();
    // Assigned during the first `remember`, which calls the loader synchronously; `resolve` is
    // therefore set before it is used.
    let resolve!: (v: string) => void;
    const l = counting([() => new Promise<string>((r) => (resolve = r))]);
    const both = Promise.all([params.remember('a', l.load), params.remember('a', l.load)]);
    resolve('texts');
    expect(await both).toEqual(['texts', 'texts']);
    expect(await params.remember('a', l.load)).toBe('texts');
    expect(l.calls()).toBe(1);
  });

  it('loads again after a parameter change, a lost event stream, or once the time is up', async () => {
    for (const drop of ['params', 'all', 'ttl'] as const) {
      // With a time of 0 an entry's age is never below it, so the second call reloads without
      // waiting.
      const { bus, params } = store(drop === 'ttl' ? 0 : 60_000);
      const l = counting([async () => 'old', async () => 'new']);
      expect(await params.remember('a', l.load)).toBe('old');
      if (drop !== 'ttl') await bus.publish({ kind: drop });
      expect(await params.remember('a', l.load), drop).toBe('new');
    }
  });

  it('keeps neither a failed load nor one a change overtook', async () => {
    const { bus, params } = store();
    const failing = counting([() => Promise.reject(new Error('db down')), async () => 'ok']);
    await expect(params.remember('a', failing.load)).rejects.toThrow('db down');
    expect(await params.remember('a', failing.load)).toBe('ok');

    let resolve!: (v: string) => void;
    const l = counting([() => new Promise<string>((r) => (resolve = r)), async () => 'after']);
    // This load is still pending when the event clears its entry: its own caller gets 'before',
    // the next request loads 'after'.
    const first = params.remember('b', l.load);
    await bus.publish({ kind: 'params' });
    resolve('before');
    expect(await first).toBe('before');
    expect(await params.remember('b', l.load)).toBe('after');
  });

  it('does not mix names', async () => {
    const { params } = store();
    expect(await params.remember('a', async () => 1)).toBe(1);
    expect(await params.remember('b', async () => 2)).toBe(2);
  });
});
