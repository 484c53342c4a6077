/*
 * Checks the registry's contract: lifecycle calls, lookup by type and tag, shadowing and permanent
 * entries. Each test gets a fresh `Registry` and an empty log, to which `Recorder` instances write
 * their calls. The tests compare returned instances by identity and the log by exact order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Logic, Registry } from './registry';

class Recorder extends Logic {
  /**
   * Static, so calls from several instances land in one sequence.
   */
  static log: string[] = [];
  constructor(readonly name = 'a') {
    super();
  }
  override onInit() { Recorder.log.push(`init ${this.name}`); }
  override onReady() { Recorder.log.push(`ready ${this.name}`); }
  override onClose() { Recorder.log.push(`close ${this.name}`); }
}
abstract class Store {
  abstract get(): string;
}
class MemoryStore extends Store {
  get() { return 'memory'; }
}

describe('Registry', () => {
  let registry: Registry;
  beforeEach(() => {
    registry = new Registry();
    Recorder.log = [];
  });

  it('runs onInit at put, onReady once, onClose at delete', () => {
    const r = registry.put(new Recorder());
    registry.markReady(r);
    // The entry is already marked ready, so this call must log nothing.
    registry.markReady(r);
    expect(registry.find(Recorder)).toBe(r);
    expect(registry.delete(Recorder)).toBe(true);
    expect(registry.isRegistered(Recorder)).toBe(false);
    expect(Recorder.log).toEqual(['init a', 'ready a', 'close a']);
  });

  it('find throws for a missing type; maybeFind answers undefined', () => {
    expect(() => registry.find(Recorder)).toThrow(/Recorder is not registered/);
    expect(registry.maybeFind(Recorder)).toBeUndefined();
    expect(registry.delete(Recorder)).toBe(false);
  });

  it('keeps tags apart and registers under another type with `as`', () => {
    const a = registry.put(new Recorder('a'), { tag: 'x' });
    const b = registry.put(new Recorder('b'));
    expect(registry.find(Recorder, 'x')).toBe(a);
    expect(registry.find(Recorder)).toBe(b);
    const store = registry.put(new MemoryStore(), { as: Store });
    expect(registry.find(Store)).toBe(store);
    // With `as`, the instance is filed under `Store` alone, not under its own class as well.
    expect(registry.isRegistered(MemoryStore)).toBe(false);
  });

  it('a second instance shadows the first until it is deleted', () => {
    const first = registry.put(new Recorder('first'));
    const second = registry.put(new Recorder('second'));
    expect(registry.find(Recorder)).toBe(second);
    // Removes the lower entry by identity while the newer one stays on top, so `find` does not
    // change.
    registry.delete(Recorder, { instance: first });
    expect(registry.find(Recorder)).toBe(second);
    registry.delete(Recorder, { instance: second });
    expect(registry.isRegistered(Recorder)).toBe(false);
    expect(Recorder.log).toEqual(['init first', 'init second', 'close first', 'close second']);
  });

  it('permanent entries survive delete unless forced', () => {
    registry.put(new Recorder(), { permanent: true });
    // The refused delete leaves the entry in place, which is why the forced one below still finds
    // it.
    expect(registry.delete(Recorder)).toBe(false);
    expect(registry.delete(Recorder, { force: true })).toBe(true);
  });

  it('putAsync registers what the factory resolves to', async () => {
    // The factory is awaited before `put`, so registration and `onInit` happen only once the
    // instance exists.
    const r = await registry.putAsync(async () => new Recorder('async'));
    expect(registry.find(Recorder)).toBe(r);
  });
});
