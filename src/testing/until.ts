/**
 * Waits until the check holds (a true result, or a check that stops throwing), polling on
 * the event loop. Fails with the last error, or with what was awaited, at the deadline.
 */
export async function until(
  check: () => unknown,
  { timeoutMs = 10000, what = 'the condition' }: { timeoutMs?: number; what?: string } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      if ((await check()) !== false) return;
      lastError = undefined;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      throw lastError ?? new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets the work already queued (promise callbacks) run: one turn of the event loop, not a time. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
