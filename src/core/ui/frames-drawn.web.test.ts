// A hidden page draws no frames, so work waiting for one would wait until the page shows.
import { framesDrawn } from './frames-drawn.web';

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
});

it.each([
  ['a shown page', 'visible', true],
  ['a hidden page', 'hidden', false],
])('%s: frames drawn is %s', (_name, visibilityState, expected) => {
  Object.assign(globalThis, { document: { visibilityState }, requestAnimationFrame: () => 0 });
  expect(framesDrawn()).toBe(expected);
});
