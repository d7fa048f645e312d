import { useEffect, useState } from 'react';
import { useServices } from '../state/services-context';
import { listenDistinct, reportsOffline, type ConnectivityReport } from './connectivity-report';

/**
 * Opts a screen into the connectivity gate: after every redraw while the latest report
 * names no connection, one more no-connection screen opens on top. Call it first thing in
 * the screen's component.
 */
export function useConnectivityGate(): void {
  const { connectivity, navigator } = useServices();
  const [report, setReport] = useState<ConnectivityReport>();

  useEffect(() => listenDistinct(connectivity, setReport), [connectivity]);

  // Deliberately without dependencies: the check belongs to every redraw.
  useEffect(() => {
    if (reportsOffline(report)) navigator.push('NoInternet');
  });
}
