import type { Page } from 'playwright-core';

// Page-side code goes in as text: the test's own compiler would add helpers the page lacks.
const STILL_SCRIPT = `(({ frames, ignore, timeoutMs }) =>
  new Promise((resolve, reject) => {
    let quiet = 0;
    let changed = false;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
        if (!ignore || !node || !node.closest(ignore)) changed = true;
      }
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('The page kept changing for ' + timeoutMs + ' ms'));
    }, timeoutMs);
    const frame = () => {
      quiet = changed ? 0 : quiet + 1;
      changed = false;
      if (quiet >= frames) {
        clearTimeout(timer);
        observer.disconnect();
        resolve(undefined);
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  }))`;

/**
 * Waits until the page has drawn a few frames in a row without a change to the document.
 * Fades and floating labels run on the page's own animation loop and write inline styles,
 * so this is when they have come to rest. `ignore` leaves out what moves without end.
 */
export async function untilStill(
  page: Page,
  {
    ignore,
    frames = 3,
    timeoutMs = 10000,
  }: { ignore?: string; frames?: number; timeoutMs?: number } = {},
): Promise<void> {
  await page.evaluate(`${STILL_SCRIPT}(${JSON.stringify({ frames, ignore, timeoutMs })})`);
}

/** Resolves once the page has drawn a frame: it has taken in every event sent before. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))');
}
