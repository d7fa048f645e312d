// Counters for the rendering benchmark. They exist only in a build made with
// EXPO_PUBLIC_RENDER_STATS=1; elsewhere the calls compile to nothing that matters.
const enabled = process.env.EXPO_PUBLIC_RENDER_STATS === '1';

interface RenderStats {
  /** Rows with any part drawn since the pending answer arrived. */
  rowsDrawn: Set<string>;
  answers: number;
  /** Arrival time of the answer whose redraw is pending. */
  pendingArrival: number | undefined;
  redrawMs: number[];
  rowRendersPerAnswer: number[];
  /** Rows whose texts or tick colours a merge changed. */
  rowsChangedPerAnswer: number[];
  pendingChanged: number;
}

const stats: RenderStats | undefined = enabled
  ? {
      rowsDrawn: new Set(),
      answers: 0,
      pendingArrival: undefined,
      redrawMs: [],
      rowRendersPerAnswer: [],
      rowsChangedPerAnswer: [],
      pendingChanged: 0,
    }
  : undefined;

if (stats && typeof window !== 'undefined') {
  (window as unknown as { __orvaneRenderStats: RenderStats }).__orvaneRenderStats = stats;
}

/** A part of the row with this id was drawn again. */
export function countRowRender(id: string): void {
  if (stats) stats.rowsDrawn.add(id);
}

export function markAnswerArrived(): void {
  if (!stats) return;
  stats.answers++;
  stats.pendingArrival = performance.now();
  stats.rowsDrawn.clear();
}

export function countChangedRows(rows: number): void {
  if (stats) stats.pendingChanged = rows;
}

/** Called once the page has committed the redraw of a merged answer. */
export function markRedrawn(): void {
  if (!stats || stats.pendingArrival === undefined) return;
  stats.redrawMs.push(performance.now() - stats.pendingArrival);
  stats.rowRendersPerAnswer.push(stats.rowsDrawn.size);
  stats.rowsChangedPerAnswer.push(stats.pendingChanged);
  stats.pendingArrival = undefined;
}
