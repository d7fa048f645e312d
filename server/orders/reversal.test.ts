import { freshToken, FRESH_ID, resetFreshAccount, scriptWithMargin } from '../testing/accounts';
import { freshNetQty } from '../testing/accounts';
import { call, useTestServer } from '../testing/harness';
import { freeMargin } from './margin';

describe('a reversal is a close plus an opening', () => {
  const server = useTestServer({ marketTickMs: 0, seed: 5 });
  let token = '';
  let script = 0;
  let lot = 1;
  beforeAll(async () => {
    token = await freshToken(server());
    // A stock future: 20 % margin.
    script = scriptWithMargin(server(), 20);
    lot = server().market.quote(script)!.qty;
  });

  const trade = (side: 'BUY' | 'SELL', qty: number) =>
    call(server(), 'POST', '/api/transactions/trade', {
      token,
      json: { type: 'Market', script_ref: String(script), qty: String(qty), buySell: side },
    });
  const free = () => freeMargin(server().db, server().market, FRESH_ID);
  const balance = () =>
    (
      server().db.prepare('SELECT script_limit AS b FROM users WHERE id = ?').get(FRESH_ID) as {
        b: number;
      }
    ).b;
  const net = () => freshNetQty(server());
  /** The most lots a balance of about three and a half lots' margin carries. */
  async function longAsLargeAsFits(): Promise<number> {
    resetFreshAccount(
      server(),
      Math.ceil(lot * server().market.quote(script)!.ask_rate * 0.2 * 3.5),
    );
    let lots = 0;
    while ((await trade('BUY', lot)).status === 201) lots++;
    expect(lots).toBeGreaterThan(0);
    return lots * lot;
  }

  it('refuses flips once the spread they realise would take more than is free', async () => {
    const held = await longAsLargeAsFits();
    let flips = 0;
    for (let side: 'BUY' | 'SELL' = 'SELL'; flips < 2000; flips++) {
      if ((await trade(side, 2 * held)).status !== 201) break;
      side = side === 'SELL' ? 'BUY' : 'SELL';
      expect(free()).toBeGreaterThanOrEqual(0);
    }
    expect(flips).toBeLessThan(2000);
    expect(free()).toBeGreaterThanOrEqual(0);
    expect(balance()).toBeGreaterThanOrEqual(0);
  });

  it.each<{ name: string; side: 'BUY' | 'SELL'; times: number; status: number }>([
    { name: 'a same-size reversal', side: 'SELL', times: 2, status: 400 },
    { name: 'a larger reversal', side: 'SELL', times: 3, status: 400 },
    { name: 'adding to the position', side: 'BUY', times: 1, status: 400 },
    { name: 'a close of half', side: 'SELL', times: 0.5, status: 201 },
    { name: 'a close of all', side: 'SELL', times: 1, status: 201 },
  ])('with free margin below zero: $name answers $status', async ({ side, times, status }) => {
    const held = await longAsLargeAsFits();
    // The balance shrinks under the position, as a loss elsewhere would leave it.
    server().db.prepare('UPDATE users SET script_limit = 0 WHERE id = ?').run(FRESH_ID);
    expect(free()).toBeLessThan(0);
    const qty = Math.max(lot, Math.round((held * times) / lot) * lot);
    const answer = await trade(side, qty);
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.body.message).toMatch(/^Insufficient margin: needs [\d,]+\.\d\d, free -/);
      expect(net()).toBe(held);
    }
  });
});

describe('a waiting order beside a holding of the same script', () => {
  const server = useTestServer({ marketTickMs: 0, seed: 5 });
  let token = '';
  let script = 0;
  let lot = 1;
  beforeAll(async () => {
    token = await freshToken(server());
    script = scriptWithMargin(server(), 20);
    lot = server().market.quote(script)!.qty;
  });
  const send = (path: 'trade' | 'trigger', json: Record<string, string>) =>
    call(server(), 'POST', `/api/transactions/${path}`, {
      token,
      json: { script_ref: String(script), qty: String(lot), ...json },
    });

  // Judged as if the market stood at the order's price, the holding of today would be marked
  // there too, and an order that takes almost nothing would be refused for its loss.
  it.each<{ held: 'BUY' | 'SELL'; type: string; price: (ask: number) => number }>([
    { held: 'BUY', type: 'BuyLimit', price: () => 1 },
    { held: 'SELL', type: 'SellLimit', price: (ask) => Math.ceil(ask * 1.5) },
  ])('a $type far from the market waits beside a $held of two lots', async (c) => {
    const ask = server().market.quote(script)!.ask_rate;
    // About five lots' margin: the two lots leave plenty free.
    resetFreshAccount(server(), Math.ceil(lot * ask * 0.2 * 5));
    for (let i = 0; i < 2; i++) {
      expect((await send('trade', { type: 'Market', buySell: c.held })).status).toBe(201);
    }
    expect(freeMargin(server().db, server().market, FRESH_ID)).toBeGreaterThan(0);
    const side = c.type.startsWith('Buy') ? 'BUY' : 'SELL';
    const answer = await send('trigger', {
      type: c.type,
      buySell: side,
      price: String(c.price(ask)),
    });
    expect(answer.body.message).toBe('Order placed');
    expect(answer.status).toBe(201);
  });
});
