// Test fixture for the sign-in screens' tests: answers that are held back until the test
// has closed the screen, to show that a late answer changes nothing.
import type { FetchLike } from '../core/service/service-client';

/**
 * Passes each request on at once (to the demo service by default) but hands back its answer,
 * or its failure, only after release().
 */
export function holdingFetch(inner: FetchLike = (url, init) => fetch(url, init)) {
  const calls: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const fetchImpl: FetchLike = async (url, init) => {
    calls.push(url);
    const answer = inner(url, init);
    // A failure waits like an answer; it must not count as unhandled meanwhile.
    answer.catch(() => undefined);
    await released;
    return answer;
  };
  return { fetchImpl, calls, release };
}
