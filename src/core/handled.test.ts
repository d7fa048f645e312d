import { captureLog, until } from '../testing/app-harness';
import { handled } from './handled';

const lines = captureLog();

describe('handled', () => {
  let unhandled: unknown[];
  const record = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', record);
  });
  afterEach(() => {
    process.off('unhandledRejection', record);
  });

  it('writes a rejection to the console log, not to the process', async () => {
    const press = handled(async (amount: number) => {
      throw new Error(`refused ${amount}`);
    });
    expect(press(5)).toBeUndefined();
    await until(() => lines.length > 0);
    // A turn for the process to report a rejection that escaped.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual(['Unexpected failure: Error: refused 5']);
    expect(unhandled).toEqual([]);
  });

  it('passes the arguments on and logs nothing when the work succeeds', async () => {
    const seen: string[] = [];
    const press = handled(async (a: string, b: string) => {
      seen.push(a + b);
    });
    press('x', 'y');
    await until(() => seen.length > 0);
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(['xy']);
    expect(lines).toEqual([]);
  });
});
