// A session for a test's browser, got from the service's own sign-in, so a test that is not
// about signing in starts on Home without going through the form.
import type { BrowserContextOptions } from 'playwright-core';
import { SESSION_KEY_PREFIX } from '../../src/platform/session-storage.web';
import { E2E_ROOT } from './constants';

export const DEMO_USER = {
  serverName: 'Orvane Demo',
  username: 'demo',
  password: process.env.ORVANE_DEMO_PASSWORD ?? 'Demo@123',
};

export interface StoredSession {
  token: string;
  username: string;
  serverName: string;
  userId: string;
}

export async function demoSession(password: string): Promise<StoredSession> {
  const response = await fetch(`${E2E_ROOT}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...DEMO_USER, password }),
  });
  const body = (await response.json()) as {
    status: boolean;
    message: string;
    data: { token: string; username: string; serverName: string; id: string };
  };
  if (!body.status) throw new Error(`the demo sign-in failed: ${body.message}`);
  const { token, username, serverName, id } = body.data;
  return { token, username, serverName, userId: id };
}

type StorageState = BrowserContextOptions['storageState'];

/** The browser storage the web app reads its session from. */
export function sessionState(session: StoredSession): StorageState {
  return {
    cookies: [],
    origins: [
      {
        origin: E2E_ROOT,
        localStorage: Object.entries(session).map(([key, value]) => ({
          name: SESSION_KEY_PREFIX + key,
          value,
        })),
      },
    ],
  };
}
