/**
 * A runner for work that the frame being prepared does not show: asked once or many times
 * before that frame is drawn, it runs `run` once, in a task of its own after the frame, so
 * the work does not hold the frame up. While no frames are drawn (a hidden page) the asks
 * fold into one run when they resume. Without frames at all (tests, Node) it runs in the
 * next task.
 */
export function afterPaint(run: () => void): () => void {
  let asked = false;
  const go = () => {
    asked = false;
    run();
  };
  return () => {
    if (asked) return;
    asked = true;
    if (typeof requestAnimationFrame !== 'function') setTimeout(go, 0);
    else requestAnimationFrame(() => setTimeout(go, 0));
  };
}
