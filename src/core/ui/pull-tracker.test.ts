import { PULL_LIMIT, PULL_TRIGGER, PullTracker } from './pull-tracker';

type Point = [x: number, y: number, scrollTop?: number];

/** One touch from the first point through the others; whether its lifting refreshes. */
function pull(start: Point, ...moves: Point[]) {
  const tracker = new PullTracker();
  tracker.start(start[0], start[1], start[2] ?? 0);
  const held = moves.map(([x, y, top]) => tracker.move(x, y, top ?? 0));
  const distance = tracker.distance;
  return { held, distance, refreshes: tracker.end() };
}

const far = 100 + 2 * PULL_TRIGGER;

describe('a pull on a list', () => {
  it.each<{ name: string; start: Point; moves: Point[]; refreshes: boolean }>([
    {
      name: 'down from the top, far enough',
      start: [50, 100],
      moves: [
        [50, 110],
        [52, far],
      ],
      refreshes: true,
    },
    {
      name: 'down from the top, not far enough',
      start: [50, 100],
      moves: [
        [50, 110],
        [50, 100 + PULL_TRIGGER],
      ],
      refreshes: false,
    },
    {
      name: 'down, then back up before lifting',
      start: [50, 100],
      moves: [
        [50, far],
        [50, 120],
      ],
      refreshes: false,
    },
    {
      name: 'down while the list is scrolled',
      start: [50, 100, 40],
      moves: [
        [50, 110, 40],
        [50, far, 40],
      ],
      refreshes: false,
    },
    {
      name: 'sideways first, as a row swipe',
      start: [50, 100],
      moves: [
        [70, 105],
        [70, far],
      ],
      refreshes: false,
    },
    {
      name: 'up first, as a scroll',
      start: [50, 100],
      moves: [
        [50, 90],
        [50, far],
      ],
      refreshes: false,
    },
  ])('$name: refreshes $refreshes', ({ start, moves, refreshes }) => {
    expect(pull(start, ...moves).refreshes).toBe(refreshes);
  });

  it('keeps the browser from scrolling only once the move is a pull, and stops at its limit', () => {
    const { held, distance } = pull([50, 100], [50, 103], [50, 120], [50, 100 + 4 * PULL_LIMIT]);
    expect(held).toEqual([false, true, true]);
    expect(distance).toBe(PULL_LIMIT);
    expect(pull([50, 100], [80, 102]).held).toEqual([false]);
  });

  it('starts afresh with each touch', () => {
    const tracker = new PullTracker();
    tracker.start(50, 100, 0);
    tracker.move(50, far, 0);
    tracker.start(50, 100, 30); // a second touch, on a scrolled list
    expect(tracker.move(50, far, 30)).toBe(false);
    expect(tracker.end()).toBe(false);
  });
});
