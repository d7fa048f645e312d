// A worker's stand-ins for what the primary keeps once for every worker: the sign-in
// throttle, the session socket caps and the candles. Each asks the primary over IPC.
import type { Attempts } from '../auth/attempts';
import type { TickCandle } from '../chart/candle-ring';
import type { CandleSource } from '../chart/routes';
import type { CapLedger } from '../realtime/socket-cap';
import type { Handler, Peer } from './peer';

/**
 * The primary runs the throttle's rules; the password hash still runs here, when the
 * primary says it is this check's turn.
 */
export class RemoteAttempts implements Attempts {
  private nextTicket = 0;
  private readonly jobs = new Map<number, () => Promise<unknown>>();

  constructor(
    private readonly peer: Peer,
    handlers: Record<string, Handler>,
  ) {
    handlers['attempts.run'] = ((ticket: number) => {
      const job = this.jobs.get(ticket);
      if (!job) throw new Error('This check has ended');
      return job();
    }) as Handler;
  }

  async check(account: string, address: string, verify: () => Promise<boolean>) {
    return this.withJob(verify, (ticket) =>
      this.peer.call<boolean>('attempts.check', account, address, ticket),
    );
  }

  async inLine<T>(account: string, address: string, job: () => Promise<T>): Promise<T> {
    // The result (a password hash) stays in this process; the primary only keeps the line.
    let result: T | undefined;
    await this.withJob(
      async () => {
        result = await job();
      },
      (ticket) => this.peer.call('attempts.inLine', account, address, ticket),
    );
    return result as T;
  }

  failed(account: string, address: string) {
    return this.peer.call<void>('attempts.failed', account, address);
  }

  succeeded(account: string, address: string) {
    return this.peer.call<void>('attempts.succeeded', account, address);
  }

  refuseIfLocked(account: string, address: string) {
    return this.peer.call<void>('attempts.refuseIfLocked', account, address);
  }

  close(): void {}

  private async withJob<T>(job: () => Promise<unknown>, ask: (ticket: number) => Promise<T>) {
    const ticket = ++this.nextTicket;
    this.jobs.set(ticket, job);
    try {
      return await ask(ticket);
    } finally {
      this.jobs.delete(ticket);
    }
  }
}

/** Places are counted in the primary; it says which of this worker's sockets to close. */
export class RemoteCaps implements CapLedger {
  private nextId = 0;
  private readonly closers = new Map<number, () => void>();

  constructor(
    private readonly peer: Peer,
    handlers: Record<string, Handler>,
  ) {
    handlers['caps.close'] = ((id: number) => this.closers.get(id)?.()) as Handler;
  }

  hold(key: string, cap: number, close: () => void): () => void {
    const id = ++this.nextId;
    this.closers.set(id, close);
    this.peer.note('caps.hold', key, cap, id);
    return () => {
      if (!this.closers.delete(id)) return;
      this.peer.note('caps.release', key, id);
    };
  }
}

export class RemoteCandles implements CandleSource {
  constructor(private readonly peer: Peer) {}

  has(id: number): Promise<boolean> {
    return this.peer.call('candles.has', id);
  }

  candles(id: number, count?: number): Promise<TickCandle[]> {
    return this.peer.call('candles.get', id, count ?? null);
  }
}
