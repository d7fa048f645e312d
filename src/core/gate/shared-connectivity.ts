import type { ConnectivityReport, ConnectivitySource } from './connectivity-report';

type Listener = (report: ConnectivityReport) => void;

/**
 * One subscription to the device's monitor for all of the app's listeners. A report reaches
 * every listener in one go, so no work runs between them. With a subscription each, a browser
 * runs its pending work between the listeners of one "online" event: the first cover's close
 * redraws the stack and removes the cover above it before that one's turn, and it stays open.
 * A listener that joins later is given the latest report at once.
 */
export function shareConnectivity(source: ConnectivitySource): ConnectivitySource {
  const listeners = new Set<Listener>();
  let latest: ConnectivityReport | undefined;
  let stopSource: (() => void) | undefined;

  const deliver = (report: ConnectivityReport) => {
    latest = report;
    // A listener that an earlier one removed in this round hears no more.
    for (const listener of [...listeners]) if (listeners.has(listener)) listener(report);
  };
  const release = () => {
    stopSource?.();
    stopSource = undefined;
    latest = undefined;
  };

  return (listener) => {
    listeners.add(listener);
    if (!stopSource) stopSource = source(deliver);
    else if (latest) listener(latest);
    return () => {
      if (listeners.delete(listener) && listeners.size === 0) release();
    };
  };
}
