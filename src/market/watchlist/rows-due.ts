/**
 * Counts the work after which a page's rows are drawn afresh: loads under way, refreshes
 * waiting on their timer, start-up steps that end in a load. Tells its owner when the count
 * leaves zero and when it comes back to it.
 */
export class RowsDue {
  private count = 0;

  constructor(private readonly onChange: (due: boolean) => void) {}

  /** One more piece of work; the function handed back ends it (once, however often called). */
  begin(): () => void {
    if (this.count++ === 0) this.onChange(true);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (--this.count === 0) this.onChange(false);
    };
  }

  /** Counts the work until it settles either way. */
  track<T>(work: Promise<T>): Promise<T> {
    const end = this.begin();
    return work.finally(end);
  }
}
