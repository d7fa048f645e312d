/**
 * Console lines queued and written together: one write of all of them, joined by line
 * breaks, a moment after the first. A browser with DevTools attached records a stack for
 * every console call, which costs far more than the text itself when it is made from deep
 * inside a redraw; from a timer it is one shallow call for the lot.
 */
export class LineBatch {
  private queued: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly write: (text: string) => void,
    private readonly delayMs: number,
    /** A burst this long is written at once rather than held. */
    private readonly maxLines: number,
  ) {}

  add(line: string): void {
    this.queued.push(line);
    if (this.queued.length >= this.maxLines) this.flush();
    else this.timer ??= setTimeout(this.flush, this.delayMs);
  }

  /** Writes whatever is queued now, in the order it came. */
  flush = (): void => {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.queued.length === 0) return;
    const text = this.queued.join('\n');
    this.queued = [];
    this.write(text);
  };
}
