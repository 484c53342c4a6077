/*
 * Runs the batched store against a real Redis server started for this suite. Counts go in through
 * the callback interface, and the tests check both the numbers that come back and how many script
 * calls carried them. Each test uses its own key prefix, so counts on the shared server do not
 * mix.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freePort } from '../test/processes.js';
import { batchedRedisStore } from './redis_limit_store.js';

type Counted = { current: number; ttl: number };
type Store = { incr(key: string, cb: (err: Error | null, res?: Counted) => void, timeWindow: number, max: number): void };

/**
 * incr is called as soon as the promise is made, so several counts built in one expression join
 * the same batch.
 */
const count = (store: Store, key: string, timeWindow = 60_000, max = 5) => new Promise<Counted>((resolve, reject) => {
  store.incr(key, (err, res) => (err ? reject(err) : resolve(res!)), timeWindow, max);
});

// Without the redis-server binary the status is null rather than 0, and the suite is skipped.
describe.skipIf(spawnSync('redis-server', ['--version']).status !== 0)('rate-limit counts in Redis, one call per turn', () => {
  let server: ChildProcess;
  let redis: Redis;
  beforeAll(async () => {
    const port = await freePort();
    server = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: ['ignore', 'pipe', 'ignore'] });
    await new Promise<void>((resolve) => server.stdout!.on('data', (d: Buffer) => String(d).includes('Ready to accept') && resolve()));
    redis = new Redis(`redis://127.0.0.1:${port}`);
  });
  afterAll(async () => {
    await redis.quit();
    server.kill('SIGKILL');
  });

  it('answers each count of one turn its own, from one script call', async () => {
    const Store = batchedRedisStore(redis, 'one-turn:');
    const store = new Store({});
    // The spy can only be set once batchedRedisStore has defined the command on the client; it
    // still calls through to Redis.
    const calls = vi.spyOn(redis as unknown as { rateLimitMany: () => unknown }, 'rateLimitMany');
    // The script takes the keys in order: the first 'a' gives 1 and sets its expiry, the second
    // gives 2 and reads the time left, and 'b' starts its own window.
    const [a1, a2, b1] = await Promise.all([count(store, 'a'), count(store, 'a'), count(store, 'b', 30_000)]);
    expect(calls).toHaveBeenCalledTimes(1);
    expect([a1.current, a2.current, b1.current]).toEqual([1, 2, 1]);
    // The window starts with the first count; later ones answer what is left of it
    expect(a1.ttl).toBe(60_000);
    expect(b1.ttl).toBe(30_000);
    expect(a2.ttl).toBeGreaterThan(59_000);
    expect(a2.ttl).toBeLessThanOrEqual(60_000);
    expect(await redis.pttl('one-turn:b')).toBeGreaterThan(29_000);
    calls.mockRestore();
  });

  it("shares its counts with the plugin's own Redis store", async () => {
    // Instances of the version before this one count under the same keys: a rolling update keeps the limits.
    const PluginStore = createRequire(import.meta.url)('@fastify/rate-limit/store/RedisStore.js') as new (
      continueExceeding: boolean, exponentialBackoff: boolean, redis: Redis, key: string) => Store;
    const Store = batchedRedisStore(redis, 'shared:');
    const ours = new Store({});
    // Both flags are false, as the empty options above yield, and the prefix is the same, so both
    // stores increment one key.
    const theirs = new PluginStore(false, false, redis, 'shared:');
    expect((await count(ours, 'u:1')).current).toBe(1);
    expect((await count(theirs, 'u:1')).current).toBe(2);
    expect((await count(ours, 'u:1')).current).toBe(3);
  });
});
