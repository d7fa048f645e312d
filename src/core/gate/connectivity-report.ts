export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';
export type ConnectivityReport = readonly ConnectionKind[];
export type ConnectivitySource = (listener: (report: ConnectivityReport) => void) => () => void;

/** A gated screen covers itself while the latest report names no connection. */
export const reportsOffline = (report: ConnectivityReport | undefined): boolean =>
  !!report && report.includes('none');

/** The no-connection screen closes on a non-empty report that leads with a connection. */
export const reportsOnline = (report: ConnectivityReport): boolean =>
  report.length > 0 && report[0] !== 'none';

const sameReport = (a: ConnectivityReport, b: ConnectivityReport) =>
  a.length === b.length && a.every((kind, i) => kind === b[i]);

/** Listens to a source, dropping a report equal to the one before it. */
export function listenDistinct(
  source: ConnectivitySource,
  listener: (report: ConnectivityReport) => void,
): () => void {
  let previous: ConnectivityReport | undefined;
  return source((report) => {
    if (previous && sameReport(previous, report)) return;
    previous = report;
    listener(report);
  });
}
