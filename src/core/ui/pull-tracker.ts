/** How far the indicator must travel for a pull to refresh; the finger moves twice as far. */
export const PULL_TRIGGER = 56;
/** The indicator stops here however far the finger goes. */
export const PULL_LIMIT = 88;
const RESISTANCE = 0.5;
/** A finger that moved less than this has shown no direction yet. */
const SLOP = 8;

/**
 * One finger's pull on a list, decided from the points it passes: a pull starts only at the
 * top of the list and only downwards. A sideways start is a row's swipe and an upward one a
 * scroll; either gives up the pull for the rest of that touch.
 */
export class PullTracker {
  private origin: { x: number; y: number } | undefined;
  private pulling = false;
  /** How far the indicator is drawn down, in pixels. */
  distance = 0;

  start(x: number, y: number, scrollTop: number): void {
    this.reset();
    if (scrollTop <= 0) this.origin = { x, y };
  }

  /** Takes a move; true while the touch is a pull, so the browser must not scroll for it. */
  move(x: number, y: number, scrollTop: number): boolean {
    const origin = this.origin;
    if (!origin) return false;
    const dx = x - origin.x;
    const dy = y - origin.y;
    if (!this.pulling) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
      if (dy <= 0 || Math.abs(dx) >= dy || scrollTop > 0) {
        this.origin = undefined;
        return false;
      }
      this.pulling = true;
    }
    this.distance = Math.min(Math.max(dy, 0) * RESISTANCE, PULL_LIMIT);
    return true;
  }

  /** The finger lifted: whether it pulled far enough to refresh. */
  end(): boolean {
    const pulled = this.pulling && this.distance >= PULL_TRIGGER;
    this.reset();
    return pulled;
  }

  reset(): void {
    this.origin = undefined;
    this.pulling = false;
    this.distance = 0;
  }
}
