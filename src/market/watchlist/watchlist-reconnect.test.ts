import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { RunningServer } from '../../../server/app';
import { startTestServer } from '../../../server/testing/harness';
import { captureLog, settle, until } from '../../testing/app-harness';
import { signedIn } from '../../testing/signed-in';
import { WatchlistState } from './watchlist-state';

const lines = captureLog();
const dir = mkdtempSync(path.join(tmpdir(), 'orvane-reconnect-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Counts requests and answers on the live-rate namespace, keeping the worst backlog. */
function watchOutstanding(server: RunningServer) {
  let outstanding = 0;
  let most = 0;
  let answers = 0;
  server.io.of('/live-rate').on('connection', (socket) => {
    socket.onAny(() => (most = Math.max(most, ++outstanding)));
    socket.onAnyOutgoing(() => {
      outstanding--;
      answers++;
    });
  });
  return { most: () => most, answers: () => answers };
}

it('keeps its quotes through a service restart, marks them old, and resumes with one request out', async () => {
  const options = {
    db: path.join(dir, 'demo.sqlite'),
    seed: 3,
    liveRateIntervalMs: 30,
    marketTickMs: 30,
    moveShare: 1,
  };
  let server = await startTestServer(options);
  const port = server.port;
  const { services } = await signedIn(server);
  const page = new WatchlistState(services);
  // Set-up reloads the rows (the initial load, the refresh half a second on); a reload during
  // the outage would empty them, so the outage begins once both are done.
  const initialLoad = jest.spyOn(page, 'loadInitialData');
  const refresh = jest.spyOn(page, 'refreshData');
  page.start();
  try {
    await until(() => initialLoad.mock.results.length > 0 && refresh.mock.results.length > 0);
    await Promise.all([initialLoad, refresh].map((spy) => spy.mock.results[0]!.value));
    await until(
      () =>
        !page.state.isBusy &&
        page.state.quoteRows.length > 0 &&
        page.state.quoteRows[0]!.bid_rate !== '',
    );

    await server.close();
    await until(() => lines.includes('Socket disconnected'));
    const kept = page.state.quoteRows;
    // While the service is away, the rows stay and nothing is said.
    await settle(300);
    expect(page.state.quoteRows).toBe(kept);
    expect(services.presenter.getSnapshot().snack).toBeUndefined();
    // Past the grace time the page says it is reconnecting; the quotes stay, marked old.
    await until(() => page.state.link.reconnecting && page.state.link.stale);
    expect(page.state.quoteRows).toBe(kept);

    server = await startTestServer({ ...options, port });
    const watch = watchOutstanding(server);
    // Reconnection waits at most 5 s (plus randomisation) between attempts.
    await until(() => watch.answers() > 10, { timeoutMs: 12000 });
    await until(() => page.state.quoteRows !== kept);
    await until(() => !page.state.link.reconnecting && !page.state.link.stale);
    expect(watch.most()).toBe(1);
    expect(lines.filter((l) => l === 'Socket connected').length).toBeGreaterThanOrEqual(2);
  } finally {
    page.dispose();
    await server.close();
  }
}, 20000);
