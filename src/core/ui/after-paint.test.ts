import { afterPaint } from './after-paint';

let frames: (() => void)[] = [];
const drawFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((callback) => callback());
};

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  Object.assign(globalThis, { requestAnimationFrame: (cb: () => void) => frames.push(cb) });
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
});

describe('work run after the next frame', () => {
  it('runs in a task after the frame, once for every ask', () => {
    const run = jest.fn();
    const ask = afterPaint(run);
    ask();
    ask();
    jest.runOnlyPendingTimers();
    expect(run).not.toHaveBeenCalled(); // no frame drawn yet
    drawFrame();
    expect(run).not.toHaveBeenCalled(); // not inside the frame either
    jest.runOnlyPendingTimers();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('without frames, runs in the next task, once for every ask', () => {
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
    const run = jest.fn();
    const ask = afterPaint(run);
    ask();
    ask();
    expect(run).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(run).toHaveBeenCalledTimes(2);
  });
});
