// A fetch whose replies the test hands over when it chooses: for replies that arrive late,
// after their screen was closed.
import type { FetchLike } from '../core/service/service-client';

export interface HeldFetch {
  fetchImpl: FetchLike;
  /** Every URL asked for, in order. */
  urls: string[];
  /** How many replies are waiting to be handed over. */
  held(): number;
  /** Hands over every waiting reply. */
  release(): void;
}

/**
 * Each request goes out at once (to the demo service, or to `answer`), but its reply is kept
 * back until release().
 */
export function heldFetch(answer: FetchLike = (url, init) => fetch(url, init)): HeldFetch {
  const urls: string[] = [];
  const waiting: (() => void)[] = [];
  const fetchImpl: FetchLike = (url, init) => {
    urls.push(url);
    const reply = answer(url, init);
    // A refusal is delivered on release, not reported as unhandled in the meantime.
    reply.catch(() => undefined);
    return new Promise((resolve) => waiting.push(() => resolve(reply)));
  };
  return {
    fetchImpl,
    urls,
    held: () => waiting.length,
    release: () => waiting.splice(0).forEach((deliver) => deliver()),
  };
}
