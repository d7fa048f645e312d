import type { ConnectionKind, ConnectivitySource } from '../core/gate/connectivity-report';

// Browsers announce going off and on line with window events; the Network Information
// API, where present, names the kind of the link.
const BROWSER_KINDS: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
};

function currentReport(): ConnectionKind[] {
  if (!navigator.onLine) return ['none'];
  const type = (navigator as { connection?: { type?: string } }).connection?.type;
  return [(type && BROWSER_KINDS[type]) || 'other'];
}

export const deviceConnectivity: ConnectivitySource = (listener) => {
  const report = () => listener(currentReport());
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
};
