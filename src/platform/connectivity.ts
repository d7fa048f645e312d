/*
 * Turns NetInfo's state changes into the app's connection kinds and passes each one to the
 * listener as a one-element list. A state with no matching kind is held back, so the listener
 * hears nothing until the type is known. Subscribing returns NetInfo's own unsubscribe function.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionKind, ConnectivitySource } from '../core/gate/connectivity-report';

// Only the connection kinds matter here; reachability probes would send traffic of their own.
NetInfo.configure({ reachabilityShouldRun: () => false });

const KINDS: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
};

function toReport(state: NetInfoState): ConnectionKind[] | undefined {
  // `isConnected` is null while undetermined, so only a strict false counts as offline, whatever
  // the type says.
  if (state.isConnected === false) return ['none'];
  const kind = KINDS[state.type];
  return kind ? [kind] : undefined; // "unknown": no report yet
}

export const deviceConnectivity: ConnectivitySource = (listener) =>
  NetInfo.addEventListener((state) => {
    const report = toReport(state);
    if (report) listener(report);
  });
