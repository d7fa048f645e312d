// One market for several services: the service holding the lead (a Redis key that expires
// unless renewed) steps its market and publishes each move; the others mirror them. When the
// leader stops or dies its key runs out and another service steps on from the last prices.
import { randomBytes } from 'node:crypto';
import type { Market, ScriptState } from '../market/simulator';
import type { RedisLink } from './connect';

export const LEAD_KEY = 'orvane:market:lead';
export const MOVES = 'orvane:market:moves';
/** The whole market as of the last renewal, for a service that has just started. */
export const SNAPSHOT_KEY = 'orvane:market:snapshot';
export const RENEW_MS = 500;
/** A leader silent this long has lost the lead. */
export const LEAD_MS = 2_000;

interface Move {
  lead: string;
  generation: number;
  states: ScriptState[];
}

// Renews only a lead this service still holds, in one step.
const RENEW = `if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('PEXPIRE', KEYS[1], ARGV[2]) else return 0 end`;
const RESIGN = `if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('DEL', KEYS[1]) else return 0 end`;

export interface MarketLead {
  leading(): boolean;
  close(): Promise<void>;
}

/** `market` must not step by itself: this steps it every `tickMs` while leading. */
export async function leadMarket(
  market: Market,
  redis: RedisLink,
  tickMs: number,
): Promise<MarketLead> {
  const me = randomBytes(9).toString('base64url');
  let leading = false;

  const last = await redis.pub.get(SNAPSHOT_KEY);
  if (last) {
    const { generation, states } = JSON.parse(last) as Move;
    market.mirror(generation, states, true);
  }
  await redis.sub.subscribe(MOVES, (text) => {
    const move = JSON.parse(text) as Move;
    if (move.lead !== me) market.mirror(move.generation, move.states);
  });
  const stopPublishing = market.onMove((ids) => {
    if (!leading) return;
    const move: Move = { lead: me, generation: market.generation, states: market.snapshot(ids) };
    void redis.pub.publish(MOVES, JSON.stringify(move)).catch(() => undefined);
  });

  const contend = async () => {
    if (leading) {
      const kept = await redis.pub.eval(RENEW, { keys: [LEAD_KEY], arguments: [me, `${LEAD_MS}`] });
      leading = kept === 1;
    } else {
      leading = (await redis.pub.set(LEAD_KEY, me, { NX: true, PX: LEAD_MS })) === 'OK';
    }
    if (leading) {
      const whole: Move = { lead: me, generation: market.generation, states: market.snapshot() };
      await redis.pub.set(SNAPSHOT_KEY, JSON.stringify(whole));
    }
  };
  // Unreachable Redis: this service stops stepping, as it cannot know who leads.
  const renew = () =>
    contend().catch(() => {
      leading = false;
    });
  await renew();
  const renewer = setInterval(() => void renew(), RENEW_MS);
  const stepper = tickMs > 0 ? setInterval(() => leading && market.step(), tickMs) : undefined;
  renewer.unref();
  stepper?.unref();

  return {
    leading: () => leading,
    async close() {
      clearInterval(renewer);
      if (stepper) clearInterval(stepper);
      stopPublishing();
      await redis.sub.unsubscribe(MOVES).catch(() => undefined);
      // Handing the lead on at once, so the market does not stand still for LEAD_MS.
      if (leading) {
        await redis.pub.eval(RESIGN, { keys: [LEAD_KEY], arguments: [me] }).catch(() => undefined);
      }
      leading = false;
    },
  };
}
