import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Redis } from 'ioredis';

/** The counting of @fastify/rate-limit's Redis store, for every key handed in at once. */
const COUNT_MANY = `
  local continueExceeding = ARGV[1] == 'true'
  local exponentialBackoff = ARGV[2] == 'true'
  local MAX_SAFE_INTEGER = (2^53) - 1
  local out = {}
  for i, key in ipairs(KEYS) do
    local timeWindow = tonumber(ARGV[1 + 2 * i])
    local max = tonumber(ARGV[2 + 2 * i])
    local current = redis.call('INCR', key)
    if current == 1 or (continueExceeding and current > max) then
      redis.call('PEXPIRE', key, timeWindow)
    elseif exponentialBackoff and current > max then
      timeWindow = math.min(timeWindow * (2 ^ (current - max - 1)), MAX_SAFE_INTEGER)
      redis.call('PEXPIRE', key, timeWindow)
    else
      timeWindow = redis.call('PTTL', key)
    end
    out[i] = { current, timeWindow }
  end
  return out
`;

type Answer = Parameters<FastifyRateLimitStore['incr']>[1];

interface Count {
  key: string;
  timeWindow: number;
  max: number;
  answer: Answer;
}

type Counting = Redis & { rateLimitMany(keys: number, ...args: (string | number)[]): Promise<[number, number][]> };

/** What @fastify/rate-limit hands a store: its options, and a route's for a child. */
interface StoreOptions {
  continueExceeding?: boolean;
  exponentialBackoff?: boolean;
  routeInfo?: { method: string; url: string };
}

const flagsOf = (o: StoreOptions): [string, string] => [String(o.continueExceeding === true), String(o.exponentialBackoff === true)];

class BatchedRedisStore implements FastifyRateLimitStore {
  private queue: Count[] = [];

  constructor(private readonly redis: Counting, private readonly prefix: string, private readonly flags: [string, string]) {}

  incr(key: string, answer: Answer, timeWindow: number, max: number): void {
    this.queue.push({ key: this.prefix + key, timeWindow, max, answer });
    if (this.queue.length === 1) setImmediate(() => this.flush());
  }

  private flush(): void {
    const counts = this.queue;
    this.queue = [];
    const args = [...this.flags, ...counts.flatMap((c) => [c.timeWindow, c.max])];
    this.redis.rateLimitMany(counts.length, ...counts.map((c) => c.key), ...args).then(
      (rows) => counts.forEach((c, i) => c.answer(null, { current: rows[i]![0], ttl: rows[i]![1] })),
      (err: Error) => counts.forEach((c) => c.answer(err)),
    );
  }

  /** A route's own limit counts under the route's name, as the plugin's store does. */
  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): BatchedRedisStore {
    // The plugin hands the route's limit options, the route itself under `routeInfo`.
    const options = routeOptions as unknown as StoreOptions;
    const route = options.routeInfo ? `${options.routeInfo.method}${options.routeInfo.url}-` : '';
    return new BatchedRedisStore(this.redis, this.prefix + route, flagsOf(options));
  }
}

/**
 * A store for @fastify/rate-limit (its `store` option) that counts in Redis under the same keys
 * and by the same rule as the plugin's own Redis store, except that the counts asked in one turn
 * of the event loop (both limits of a request, and every other request's) go to Redis as one
 * script call: the client's work is per command.
 */
export function batchedRedisStore(redis: Redis, prefix: string) {
  const counting = redis as Counting;
  if (!counting.rateLimitMany) redis.defineCommand('rateLimitMany', { lua: COUNT_MANY });
  return class extends BatchedRedisStore {
    constructor(options: StoreOptions) {
      super(counting, prefix, flagsOf(options));
    }
  };
}
