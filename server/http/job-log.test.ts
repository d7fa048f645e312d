import { until } from '../../src/testing/until';
import { useTestServer } from '../testing/harness';
import { openLog } from './request-log';

interface LogLine {
  level: number;
  msg: string;
  err?: { message: string; stack: string; token?: string };
}

const ERROR = 50;

describe('a background job that fails', () => {
  const lines: string[] = [];
  const server = useTestServer({
    log: openLog({ write: (line: string) => lines.push(line) }),
    marketTickMs: 0,
    moveShare: 1,
  });
  const entries = () => lines.map((line) => JSON.parse(line) as LogLine);

  it('is told in the service log, with its error and without its secrets', async () => {
    const secret = 'job-secret-0d9f3b';
    const stop = server().market.onMove(() => {
      throw Object.assign(new Error('listener broke'), { token: secret });
    });
    try {
      server().market.step();
    } finally {
      stop();
    }
    await until(() => entries().some((e) => e.msg === 'Market listener failed'), {
      what: 'the failure in the log',
    });
    const line = entries().find((e) => e.msg === 'Market listener failed')!;
    expect(line.level).toBe(ERROR);
    expect(line.err).toEqual(
      expect.objectContaining({ message: 'listener broke', token: '[redacted]' }),
    );
    expect(line.err!.stack).toContain('job-log.test');
    expect(lines.join('')).not.toContain(secret);
  });
});
