import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freshResetTicket } from '../testing/accounts';
import { DEMO, FRESH, call, login, loginToken, startTestServer } from '../testing/harness';

describe('file database across restarts', () => {
  let dir = '';
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-db-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const counts = (db: import('./open').Db) => ({
    servers: db.prepare('SELECT COUNT(*) AS n FROM servers').get(),
    users: db.prepare('SELECT COUNT(*) AS n FROM users').get(),
  });

  it('keeps data, sessions and password changes, and seeds only once', async () => {
    const file = path.join(dir, 'nested', 'demo.sqlite');
    const first = await startTestServer({ db: file });
    const seeded = counts(first.db);
    const token = await loginToken(first, DEMO);
    const reset = await call(first, 'POST', '/api/auth/reset-password/2', {
      json: {
        new_password: 'Changed@1',
        confirm_password: 'Changed@1',
        reset_ticket: await freshResetTicket(first),
      },
    });
    expect(reset.status).toBe(201);
    await first.close();

    const second = await startTestServer({ db: file });
    try {
      expect(counts(second.db)).toEqual(seeded);
      expect(seeded).toEqual({ servers: { n: 6 }, users: { n: 2 } });
      expect((await call(second, 'GET', '/api/users/1', { token })).status).toBe(200);
      expect((await login(second, { ...FRESH, password: 'Changed@1' })).body.message).toBe(
        'Login successful',
      );
    } finally {
      await second.close();
    }
  });

  it('stores passwords only as salted scrypt hashes', async () => {
    const server = await startTestServer({
      db: path.join(dir, 'demo.sqlite'),
      seedPasswords: { demo: 'Same@123', fresh: 'Same@123' },
    });
    try {
      const rows = server.db.prepare('SELECT password_hash FROM users').all() as {
        password_hash: string;
      }[];
      const raw = fs.readFileSync(path.join(dir, 'demo.sqlite')).toString('latin1');
      expect(raw).not.toContain('Same@123');
      expect(rows).toHaveLength(2);
      for (const r of rows) expect(r.password_hash).toMatch(/^scrypt\$/);
      expect(rows[0]!.password_hash).not.toBe(rows[1]!.password_hash);
      expect((await login(server, { ...DEMO, password: 'Same@123' })).body.status).toBe(true);
    } finally {
      await server.close();
    }
  });
});
