// Requests from another loopback address (127.0.0.2 and up reach a service bound to
// 127.0.0.1 on Linux), so a test can play several clients with addresses of their own.
import http from 'node:http';
import type { RunningServer } from '../app';
import { hashPassword } from '../auth/passwords';
import type { Answer } from './harness';

export async function callFrom(
  server: RunningServer,
  address: string,
  method: string,
  path: string,
  opts: { token?: string; json?: unknown } = {},
): Promise<Answer> {
  const body = opts.json === undefined ? undefined : JSON.stringify(opts.json);
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, localAddress: address, method, path, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          const h = new Headers();
          for (const [k, v] of Object.entries(res.headers))
            if (v !== undefined) h.set(k, String(v));
          const isJson = res.headers['content-type']?.includes('application/json');
          resolve({ status: res.statusCode!, headers: h, body: isJson ? JSON.parse(text) : text });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Adds a plain user of the demo server with this password; returns its id. */
export async function addUser(server: RunningServer, username: string, password: string) {
  const hash = await hashPassword(password);
  const result = server.db
    .prepare(
      `INSERT INTO users (server_id, username, password_hash, must_reset_password, full_name,
         email, mobile, script_limit, margin_limit, created_at)
       SELECT server_id, ?, ?, 0, ?, '', '', 0, 0, 0 FROM users WHERE username = 'demo'`,
    )
    .run(username, hash, username);
  return Number(result.lastInsertRowid);
}
