// Test wiring for state modules: real service client and presenter, a recording navigator,
// in-memory storage, and a console sink whose lines the test can read.
import { createAppServices, type AppServices } from '../core/app-services';
import type { ConnectivityReport, ConnectivitySource } from '../core/gate/connectivity-report';
import { setLogSink } from '../core/log';
import type { Navigator, ScreenName } from '../core/navigator';
import type { FetchLike } from '../core/service/service-client';
import { MemoryTextStore } from '../core/session/stores';

export interface NavigationCall {
  action: keyof Navigator;
  name?: ScreenName;
  params?: unknown;
}

export function recordingNavigator(): Navigator & { calls: NavigationCall[] } {
  const calls: NavigationCall[] = [];
  return {
    calls,
    push: (name, params) => void calls.push({ action: 'push', name, params }),
    replace: (name, params) => void calls.push({ action: 'replace', name, params }),
    resetTo: (name, params) => void calls.push({ action: 'resetTo', name, params }),
    pop: () => void calls.push({ action: 'pop' }),
  };
}

/** A connectivity source the test drives by hand. */
export function manualConnectivity(): ConnectivitySource & { emit(r: ConnectivityReport): void } {
  const listeners = new Set<(r: ConnectivityReport) => void>();
  const source = ((listener: (r: ConnectivityReport) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }) as unknown as ConnectivitySource & { emit(r: ConnectivityReport): void };
  source.emit = (report) => listeners.forEach((l) => l(report));
  return source;
}

export function testServices(opts: {
  serviceRoot: string;
  fetchImpl?: FetchLike;
  liveVideoUrl?: string;
}) {
  const navigator = recordingNavigator();
  const sessionStore = new MemoryTextStore();
  const connectivity = manualConnectivity();
  const services: AppServices = createAppServices({
    settings: {
      serviceRoot: opts.serviceRoot,
      avatarUrl: 'http://127.0.0.1/avatar.png',
      chartPageUrl: 'http://127.0.0.1/chart/',
      liveVideoUrl: opts.liveVideoUrl ?? 'https://www.youtube.com/watch?v=live-fixture',
    },
    sessionStore,
    preferenceStore: new MemoryTextStore(),
    navigator,
    connectivity,
    fetchImpl: opts.fetchImpl,
  });
  return { services, navigator, sessionStore, connectivity };
}

/** Collects console lines for the duration of each test. */
export function captureLog(): string[] {
  const lines: string[] = [];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(previous));
  return lines;
}

/** A fetch that answers every request with one fixed reply and counts the calls. */
export function fixtureFetch(status: number, body: string): FetchLike & { calls: string[] } {
  const calls: string[] = [];
  const fn = (async (url: string) => {
    calls.push(url);
    return new Response(body, { status });
  }) as unknown as FetchLike & { calls: string[] };
  fn.calls = calls;
  return fn;
}

/** Proves that nothing happens within a time: use until() to wait for something that does. */
export const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

export { nextTurn, until } from './until';
