/** A drawn row as the list keeps it: something that takes the focus and can be measured. */
export interface FocusableRow {
  focus(): void;
  measureInWindow(done: (x: number, y: number, width: number, height: number) => void): void;
}

export interface RowBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How a list brings its ends into view, so that their rows are drawn. */
export interface ListEnds {
  toStart(): void;
  toEnd(): void;
}

/**
 * The rows of one list that are drawn now, by position, and the row whose actions were last
 * asked for. Only rows near the screen are drawn: the row an arrow moves to is always one of
 * them (the focused row is on the screen), but the list's first or last row may not be.
 */
export class RowFocus {
  private readonly rows = new Map<number, FocusableRow>();
  private shownFor: number | undefined;
  private count = 0;
  private ends: ListEnds | undefined;
  /** A row to focus as soon as it is drawn, while the focus is still where it was asked. */
  private awaited: { position: number; stillWanted: () => boolean } | undefined;

  /** How many rows the list has, drawn or not. */
  get length(): number {
    return this.count;
  }

  /** The list as it is now: its length, and how it scrolls to its ends. */
  listIs(length: number, ends: ListEnds | undefined): void {
    this.count = length;
    this.ends = ends;
  }

  /** The position of the row whose actions are shown (or were last), for the menu's anchor. */
  get origin(): number | undefined {
    return this.shownFor;
  }

  /** The row at this position asked for its actions. */
  actionsAsked(position: number): void {
    this.shownFor = position;
  }

  /** Keeps the row drawn at this position; the returned cleanup forgets it, if still there. */
  attach(position: number, row: FocusableRow): () => void {
    this.rows.set(position, row);
    if (this.awaited?.position === position) {
      const { stillWanted } = this.awaited;
      this.awaited = undefined;
      if (stillWanted()) row.focus();
    }
    return () => {
      if (this.rows.get(position) === row) this.rows.delete(position);
    };
  }

  /** Focuses the row at this position; false when it is not drawn. */
  focusAt(position: number | undefined): boolean {
    this.awaited = undefined;
    const row = position === undefined ? undefined : this.rows.get(position);
    row?.focus();
    return !!row;
  }

  /**
   * Focuses the first or the last row (position 0 or the last), scrolling the list to that end
   * first when the row is not drawn. The focus moves once the row is drawn, unless by then
   * `stillWanted` says the focus has gone somewhere else.
   */
  focusEnd(position: number, stillWanted: () => boolean): void {
    if (this.focusAt(position)) return;
    this.awaited = { position, stillWanted };
    if (position === 0) this.ends?.toStart();
    else this.ends?.toEnd();
  }

  /** The box of the row at this position in the window, or undefined when it is not drawn. */
  measure(position: number | undefined, done: (box: RowBox | undefined) => void): void {
    const row = position === undefined ? undefined : this.rows.get(position);
    if (!row) return done(undefined);
    row.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
  }
}
