import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { RunningServer } from '../../server/app';
import { DEMO, startTestServer } from '../../server/testing/harness';
import { captureLog, settle, testServices } from '../testing/app-harness';
import { PositionState } from './positions-state';

const lines = captureLog();
const dir = mkdtempSync(path.join(tmpdir(), 'orvane-positions-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const until = async (check: () => boolean, ms: number) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await settle(20);
  }
};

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

it('keeps its figures through a service restart, then resumes with one "my" chain', async () => {
  const options = {
    db: path.join(dir, 'demo.sqlite'),
    seed: 4,
    marketTickMs: 0,
    portfolioPushMs: 40,
  };
  let server = await startTestServer(options);
  const port = server.port;
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  }).then((r) => r.json() as Promise<{ data: { token: string; id: string } }>);
  const { services } = testServices({ serviceRoot: server.url });
  await services.session.setToken(login.data.token, 'demo', 'Orvane Demo', login.data.id);
  const page = new PositionState(services);
  try {
    await until(() => page.state.dataList.length === 3 && page.state.totalBalance !== 0, 4000);
    await settle(200);
    const kept = page.state;

    await server.close();
    await until(() => lines.includes('Socket disconnected'), 4000);
    await settle(300);
    expect(page.state).toBe(kept);
    expect(services.presenter.getSnapshot().snack).toBeUndefined();

    server = await startTestServer({ ...options, port });
    const watch = watchHeartbeats(server);
    // Reconnection waits at most 5 s (plus randomisation) between attempts.
    await until(() => watch.events.filter((e) => e === 'my').length > 10, 12000);
    expect(watch.events.slice(0, 2)).toEqual(['my', 'part-of']);
    for (let i = 0; i < 10; i++) server.market.step();
    await until(() => page.state.dataList !== kept.dataList, 2000);
    page._refreshData();
    page._refreshData();
    await settle(300);
    expect(watch.most()).toBe(1);
    expect(page.state.dataList.map((r) => r.base_ref)).toEqual(
      kept.dataList.map((r) => r.base_ref),
    );
    expect(lines.filter((l) => l === 'Connected to socket server').length).toBe(2);
  } finally {
    page.dispose();
    await server.close();
  }
}, 20000);
