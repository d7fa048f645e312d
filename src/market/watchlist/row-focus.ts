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

/**
 * The rows of one list that are drawn now, by position, and the row whose actions were last
 * asked for. Only rows near the screen are drawn, and the row a key moves to is always one of
 * them: the focused row is on the screen.
 */
export class RowFocus {
  private readonly rows = new Map<number, FocusableRow>();
  private shownFor: number | undefined;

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
    return () => {
      if (this.rows.get(position) === row) this.rows.delete(position);
    };
  }

  /** Focuses the row at this position; false when it is not drawn. */
  focusAt(position: number | undefined): boolean {
    const row = position === undefined ? undefined : this.rows.get(position);
    row?.focus();
    return !!row;
  }

  /** The box of the row at this position in the window, or undefined when it is not drawn. */
  measure(position: number | undefined, done: (box: RowBox | undefined) => void): void {
    const row = position === undefined ? undefined : this.rows.get(position);
    if (!row) return done(undefined);
    row.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
  }
}
