// The sign-in throttle's failure counts in Redis, so that a guesser gains nothing by spreading
// attempts over services. Each count is a key that expires with its window; account names and
// addresses are kept as digests.
import { createHash } from 'node:crypto';
import type { FailureKind, SharedFailures } from '../auth/attempts';
import type { RedisLink } from './connect';

const keyOf = (kind: FailureKind, key: string) =>
  `orvane:failures:${kind}:${createHash('sha256').update(key).digest('base64url')}`;

// One failure given back; the key goes with the last one.
const GIVE_BACK = `local n = redis.call('DECR', KEYS[1])
if n <= 0 then redis.call('DEL', KEYS[1]) end
return n`;

export class RedisFailures implements SharedFailures {
  constructor(
    private readonly redis: RedisLink,
    private readonly now: () => number = Date.now,
  ) {}

  async load(keys: [FailureKind, string][]) {
    const batch = this.redis.pub.multi();
    for (const [kind, key] of keys) batch.get(keyOf(kind, key)).pTTL(keyOf(kind, key));
    const replies = (await batch.exec()) as unknown as (string | number | null)[];
    const at = this.now();
    return keys.map((_, i) => {
      const n = Number(replies[2 * i] ?? 0);
      const ttl = Number(replies[2 * i + 1]);
      return n > 0 && ttl > 0 ? { n, ends: at + ttl } : { n: 0, ends: 0 };
    });
  }

  async add(keys: [FailureKind, string][], windowMs: number) {
    // The window starts at the first failure: the expiry is set only by the one that creates it.
    const batch = this.redis.pub.multi();
    for (const [kind, key] of keys) {
      batch.set(keyOf(kind, key), '0', { NX: true, PX: windowMs }).incr(keyOf(kind, key));
    }
    await batch.exec();
  }

  async giveBack(kind: FailureKind, key: string) {
    await this.redis.pub.eval(GIVE_BACK, { keys: [keyOf(kind, key)] });
  }

  async clear(kind: FailureKind, key: string) {
    await this.redis.pub.del(keyOf(kind, key));
  }
}
