// Shared helpers for the service's tests: an in-process server on a random loopback port,
// and small fetch wrappers that return status, headers and parsed body together.
import { startServer, type RunningServer, type StartOptions } from '../app';

export const DEMO = { serverName: 'Orvane Demo', username: 'demo', password: 'Demo@123' };
export const FRESH = { serverName: 'Orvane Demo', username: 'fresh', password: 'Start@123' };

export function startTestServer(opts: StartOptions = {}): Promise<RunningServer> {
  return startServer({
    db: ':memory:',
    port: 0,
    host: '127.0.0.1',
    seedPasswords: { demo: DEMO.password, fresh: FRESH.password },
    ...opts,
  });
}

/** Starts one server for the enclosing describe block; call the returned getter inside tests. */
export function useTestServer(opts: StartOptions = {}): () => RunningServer {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(opts);
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('test server not started');
    return server;
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  // Tests inspect arbitrary envelopes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface CallOptions {
  token?: string;
  headers?: Record<string, string>;
  /** JSON-encoded unless rawBody is given. */
  json?: unknown;
  rawBody?: string;
}

export async function call(
  server: RunningServer,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.rawBody !== undefined || opts.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = opts.rawBody ?? JSON.stringify(opts.json);
  }
  const res = await fetch(server.url + path, { method, headers, body });
  const text = await res.text();
  const isJson = res.headers.get('content-type')?.includes('application/json');
  return { status: res.status, headers: res.headers, body: isJson ? JSON.parse(text) : text };
}

export async function login(
  server: RunningServer,
  who: { serverName: string; username: string; password: string },
): Promise<Answer> {
  return call(server, 'POST', '/api/auth/login', { json: who });
}

export async function loginToken(server: RunningServer, who = DEMO): Promise<string> {
  const answer = await login(server, who);
  const token = answer.body?.data?.token;
  if (typeof token !== 'string') throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
  return token;
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2030, 0, 1)) {
  let t = start;
  return {
    now: () => t,
    advance(ms: number) {
      t += ms;
    },
  };
}
