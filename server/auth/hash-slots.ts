// scrypt runs on libuv's thread pool, which file reads share. Letting every sign-in hash at
// once fills the pool and stalls static files behind them, so only a few hash at a time and
// the rest queue, up to a bound beyond which the service says it is busy.
import { Busy, BUSY } from '../errors';

const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
/** Hashes running at once: half the pool, so file reads always find a free thread. */
export const HASH_SLOTS = Math.max(1, Math.floor(POOL_SIZE / 2));
export const MAX_WAITING_HASHES = 256;
export { BUSY };

let running = 0;
const waiting: (() => void)[] = [];

export async function inHashSlot<T>(job: () => Promise<T>): Promise<T> {
  if (running >= HASH_SLOTS) {
    if (waiting.length >= MAX_WAITING_HASHES) throw new Busy();
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running++;
  }
  try {
    return await job();
  } finally {
    // Hand the slot straight to the next in line, or give it back.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}
