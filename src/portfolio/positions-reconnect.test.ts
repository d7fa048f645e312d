import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { RunningServer } from '../../server/app';
import { startTestServer } from '../../server/testing/harness';
import type { FetchLike } from '../core/service/service-client';
import { captureLog, settle, until } from '../testing/app-harness';
import { signedIn } from '../testing/signed-in';
import { DetailedPositionsState } from './positions-state';

const lines = captureLog();
const dir = mkdtempSync(path.join(tmpdir(), 'orvane-positions-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** What each "/portfolio" client sends, and the most "my" ever awaiting a reply on one socket. */
function watchHeartbeats(server: RunningServer) {
  const events: string[] = [];
  let most = 0;
  server.io.of('/portfolio').on('connection', (socket) => {
    let waiting = 0;
    socket.onAny((event: string) => {
      events.push(event);
      if (event === 'my') most = Math.max(most, ++waiting);
    });
    socket.onAnyOutgoing((event: string) => {
      if (event === 'my') waiting--;
    });
  });
  return { events, most: () => most };
}

it('keeps its figures, marked old, through a service restart, then resumes with one "my" chain', async () => {
  const options = {
    db: path.join(dir, 'demo.sqlite'),
    seed: 4,
    marketTickMs: 0,
    portfolioPushMs: 40,
  };
  let server = await startTestServer(options);
  const port = server.port;
  // Counts the requests whose replies the page has not had yet.
  let unanswered = 0;
  const fetchImpl: FetchLike = async (url, init) => {
    unanswered++;
    try {
      const reply = await fetch(url, init);
      return new Response(await reply.text(), { status: reply.status });
    } finally {
      unanswered--;
    }
  };
  const { services } = await signedIn(server, { fetchImpl });
  const page = new DetailedPositionsState(services).start();
  try {
    // The first message has come and the user record read after it is in.
    await until(
      () => lines.includes('Connected to socket server') && page.state.positions.length === 3,
    );
    await until(() => unanswered === 0);
    const kept = page.state;

    await server.close();
    await until(() => lines.includes('Socket disconnected'));
    // A fixed wait: this proves that the figures stay while the service is away.
    await settle(300);
    expect(page.state).toBe(kept);
    expect(services.presenter.getSnapshot().snack).toBeUndefined();
    // Past the grace time the page says it is reconnecting; the figures stay, marked old.
    await until(() => page.state.link.reconnecting && page.state.link.stale);
    expect(page.state.positions).toBe(kept.positions);
    expect(page.cells.stale).toBe(true);

    server = await startTestServer({ ...options, port });
    const watch = watchHeartbeats(server);
    // Reconnection waits at most 5 s (plus randomisation) between attempts.
    await until(() => watch.events.filter((e) => e === 'my').length > 10, { timeoutMs: 12000 });
    expect(watch.events.slice(0, 2)).toEqual(['my', 'part-of']);
    for (let i = 0; i < 10; i++) server.market.step();
    await until(() => page.state.positions !== kept.positions);
    expect(page.state.link).toEqual({ reconnecting: false, stale: false });
    expect(page.cells.stale).toBe(false);
    page.refreshData();
    page.refreshData();
    const before = watch.events.length;
    await until(() => watch.events.length >= before + 2);
    // A fixed wait: this proves that no second heartbeat chain starts.
    await settle(300);
    expect(watch.most()).toBe(1);
    expect(page.state.positions.map((r) => r.base_ref)).toEqual(
      kept.positions.map((r) => r.base_ref),
    );
    expect(lines.filter((l) => l === 'Connected to socket server').length).toBe(2);
  } finally {
    page.dispose();
    await server.close();
  }
}, 20000);
