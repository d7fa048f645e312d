// A fetch whose replies the test hands over when it chooses: for replies that arrive late,
// after their screen was closed.
import type { FetchLike } from '../core/service/service-client';

export interface HeldFetchOptions {
  /** Where each request goes at once: the demo service (real fetch) unless given. */
  answer?: FetchLike;
  /** Which requests have their replies held; all of them unless given. */
  hold?: (url: string, init: RequestInit) => boolean;
  /** Hold only the first request that matches; later ones are answered at once. */
  once?: boolean;
}

export interface HeldFetch {
  fetchImpl: FetchLike;
  /** Every URL asked for, in order. */
  urls: string[];
  /** How many replies are waiting to be handed over. */
  held(): number;
  /** How many replies were handed over, held or not. */
  delivered(): number;
  /** Hands over every waiting reply; later requests are held again. */
  release(): void;
  /** Hands over every waiting reply and holds nothing from now on. */
  open(): void;
}

/** Each request goes out at once, but its reply (or failure) is kept back until release(). */
export function heldFetch(options: FetchLike | HeldFetchOptions = {}): HeldFetch {
  const {
    answer = (url: string, init: RequestInit) => fetch(url, init),
    hold = () => true,
    once = false,
  } = typeof options === 'function' ? { answer: options } : options;
  const urls: string[] = [];
  const waiting: (() => void)[] = [];
  let holding = true;
  let heldSoFar = 0;
  let delivered = 0;
  const fetchImpl: FetchLike = (url, init) => {
    urls.push(url);
    const reply = answer(url, init);
    // A refusal is delivered on release, not reported as unhandled in the meantime.
    reply.catch(() => undefined);
    const handOver = (given: Promise<Response>) => given.finally(() => delivered++);
    if (!holding || !hold(url, init) || (once && heldSoFar > 0)) return handOver(reply);
    heldSoFar++;
    return handOver(new Promise((resolve) => waiting.push(() => resolve(reply))));
  };
  const release = () => waiting.splice(0).forEach((deliver) => deliver());
  return {
    fetchImpl,
    urls,
    held: () => waiting.length,
    delivered: () => delivered,
    release,
    open: () => {
      holding = false;
      release();
    },
  };
}
