// The Redis connections one process keeps: commands and publishing on one, subscriptions on
// another (a subscribed connection takes no other commands).
import { createClient, type RedisClientType } from 'redis';
import type { ServiceLog } from '../http/request-log';

export interface RedisLink {
  pub: RedisClientType;
  sub: RedisClientType;
  close(): Promise<void>;
}

export async function openRedis(url: string, log: ServiceLog): Promise<RedisLink> {
  const pub: RedisClientType = createClient({ url });
  const sub: RedisClientType = pub.duplicate();
  // A dropped connection reconnects by itself; the error is said without the address, which
  // may hold a password.
  for (const client of [pub, sub]) {
    client.on('error', (err: Error) => log.error(`Redis: ${err.message}`));
  }
  await Promise.all([pub.connect(), sub.connect()]);
  return {
    pub,
    sub,
    async close() {
      await Promise.all([pub.quit(), sub.quit()].map((p) => p.catch(() => undefined)));
    },
  };
}
