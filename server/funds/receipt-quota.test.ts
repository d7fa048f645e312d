/*
 * Runs the daily receipt limit against a test server with a limit of three and a clock moved by
 * hand. It shows that uploads over the limit leave no file, that users are counted separately and
 * that the limit lifts after a day.
 */
import fs from 'node:fs';
import { FRESH_RESET_PASSWORD, freshToken } from '../testing/accounts';
import { depositWithReceipt } from '../testing/deposits';
import { FRESH, loginToken, manualClock, useTestServer } from '../testing/harness';
import { receiptQuotaReached } from './routes';

const PER_DAY = 3;

describe('the receipt quota', () => {
  const clock = manualClock();
  const server = useTestServer({ marketTickMs: 0, receiptsPerDay: PER_DAY, now: clock.now });
  const tokens = { demo: '', fresh: '' };
  beforeAll(async () => {
    tokens.demo = await loginToken(server());
    tokens.fresh = await freshToken(server());
  });

  const deposit = (token: string) => depositWithReceipt(server(), token, '10');
  const stored = () => fs.readdirSync(server().options.uploadsDir!).length;

  it(`takes ${PER_DAY} receipts a day per user, then answers 429 and stores nothing`, async () => {
    for (let i = 0; i < PER_DAY; i++) expect((await deposit(tokens.fresh)).status).toBe(201);
    const before = stored();
    // Sent together, so that neither refusal depends on the other having finished.
    const over = await Promise.all([deposit(tokens.fresh), deposit(tokens.fresh)]);
    for (const answer of over) {
      expect(answer).toEqual({
        status: 429,
        body: { status: false, message: receiptQuotaReached(PER_DAY) },
      });
    }
    expect(stored()).toBe(before);
    // Another user's quota is their own; a day later the first user's is back.
    expect((await deposit(tokens.demo)).status).toBe(201);
    // Exactly 24 hours is enough, because the count takes only receipts strictly newer than that.
    clock.advance(24 * 60 * 60 * 1000);
    // Signs in again after the jump, with the password set during the first-login reset.
    const again = await loginToken(server(), { ...FRESH, password: FRESH_RESET_PASSWORD });
    expect((await deposit(again)).status).toBe(201);
  });
});
