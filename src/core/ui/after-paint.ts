import { framesDrawn } from './frames-drawn';

/**
 * A runner for work that the frame being prepared does not show: each ask runs `run` once, in
 * a task of its own after the next frame, so the work does not hold that frame up. Asks are
 * never folded together: each one is a run of its own. While no frames are drawn (a hidden
 * page, tests, Node) it runs in the next task.
 */
export function afterPaint(run: () => void): () => void {
  const later = () => setTimeout(run, 0);
  return () => {
    if (framesDrawn()) requestAnimationFrame(later);
    else later();
  };
}
