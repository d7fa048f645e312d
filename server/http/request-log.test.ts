import { io as connect } from 'socket.io-client';
import { PORTFOLIO_NAMESPACE } from '../../contract';
import { until } from '../../src/testing/until';
import { FRESH_RESET_PASSWORD, freshResetTicket } from '../testing/accounts';
import { call, DEMO, FRESH, loginToken, useTestServer } from '../testing/harness';
import { openLog } from './request-log';

interface LogLine {
  msg: string;
  req?: { method: string; url: string };
  res?: { statusCode: number };
}

describe('the request log', () => {
  const lines: string[] = [];
  const server = useTestServer({ log: openLog({ write: (line: string) => lines.push(line) }) });
  const entries = () => lines.map((line) => JSON.parse(line) as LogLine);
  const requestsTo = (url: string) =>
    entries().filter((e) => e.msg === 'request' && e.req?.url === url);

  it('writes one line per request and no token, password or ticket', async () => {
    const token = await loginToken(server(), DEMO);
    await call(server(), 'GET', '/api/users/1', { token });
    const ticket = await freshResetTicket(server());
    const reset = await call(server(), 'POST', '/api/auth/reset-password/2', {
      json: {
        new_password: FRESH_RESET_PASSWORD,
        confirm_password: FRESH_RESET_PASSWORD,
        reset_ticket: ticket,
      },
    });
    expect(reset.status).toBe(201);
    // A body the parser refuses still reaches the error path with the password in it.
    await call(server(), 'POST', '/api/auth/login', {
      rawBody: `{"password":"${DEMO.password}",`,
    });
    const socket = connect(server().url + PORTFOLIO_NAMESPACE, {
      transports: ['polling', 'websocket'],
      forceNew: true,
      reconnection: false,
      extraHeaders: { authorization: `Bearer ${token}` },
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    socket.close();

    await until(() => requestsTo('/api/auth/login').length === 3, { what: 'the sign-in lines' });
    expect(requestsTo('/api/users/:id')).toEqual([
      expect.objectContaining({
        req: expect.objectContaining({ method: 'GET' }),
        res: { statusCode: 200 },
      }),
    ]);
    expect(requestsTo('/api/auth/reset-password/:id')).toHaveLength(1);
    const text = lines.join('');
    for (const secret of [token, ticket, DEMO.password, FRESH.password, FRESH_RESET_PASSWORD]) {
      expect(text).not.toContain(secret);
    }
  });
});
