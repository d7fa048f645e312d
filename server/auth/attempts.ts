// Password checks (sign-in, first-login reset, change of password) are throttled so that they
// hurt whoever guesses, not the account's owner:
// - failures count per account and client address pair; past the limit that pair alone is
//   refused until its window ends, so a stranger's guesses never lock the owner's address;
// - an account's failures from every address together slow it down instead of locking it:
//   past the limit each further check waits a growing delay first;
// - an address's failures across accounts slow that address down the same way;
// - an account runs one password check at a time. A few more wait, those from addresses with
//   no failures on it first; past that, or past a bound of checks from one address, the
//   service answers busy, and a busy answer counts as nothing.
import { Busy, TooManyAttempts } from '../errors';

export interface AttemptSettings {
  /** Failures of one account from one address before that pair is refused. */
  perAccount: number;
  /** Failures from one address, across accounts, before the address slows down. */
  perAddress: number;
  windowMs: number;
  /** The first delay past a limit; each further failure doubles it, up to MAX_DELAY_MS. */
  slowdownMs?: number;
}

export const DEFAULT_SLOWDOWN_MS = 500;
export const MAX_DELAY_MS = 8000;
/** Checks of one account waiting behind the one that runs. */
export const WAITING_PER_ACCOUNT = 8;
/**
 * Checks from one address waiting or running at once, across accounts: one address trying
 * many names cannot fill the shared hash queue. Room for a class signing in together.
 */
export const IN_FLIGHT_PER_ADDRESS = 32;

export function tooManyAttempts(seconds: number): string {
  const wait =
    seconds < 60
      ? `${seconds} second${seconds === 1 ? '' : 's'}`
      : `${Math.ceil(seconds / 60)} minutes`;
  return `Too many attempts. Please try again in ${wait}.`;
}

/** Failures per key in a fixed window that starts at the key's first failure. */
class FailureCounts {
  private readonly windows = new Map<string, { n: number; ends: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  count(key: string): { n: number; ends: number } {
    const w = this.windows.get(key);
    if (!w) return { n: 0, ends: 0 };
    if (w.ends <= this.now()) {
      this.windows.delete(key);
      return { n: 0, ends: 0 };
    }
    return w;
  }

  add(key: string): void {
    const w = this.count(key);
    if (w.n === 0) this.windows.set(key, { n: 1, ends: this.now() + this.windowMs });
    else w.n++;
  }

  /** Gives one failure back. */
  giveBack(key: string): void {
    const w = this.count(key);
    if (w.n > 1) w.n--;
    else this.windows.delete(key);
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  /** Takes the count another process keeps. */
  set(key: string, w: { n: number; ends: number }): void {
    if (w.n > 0) this.windows.set(key, { ...w });
    else this.windows.delete(key);
  }

  /** Drops the windows that have ended, so memory follows the live windows only. */
  sweep(): void {
    const now = this.now();
    for (const [key, w] of this.windows) if (w.ends <= now) this.windows.delete(key);
  }
}

interface Waiter {
  clean: boolean;
  go: () => void;
  busy: () => void;
}

/** One check at a time per account; addresses that have not failed on it wait in front. */
class AccountLine {
  private readonly lines = new Map<string, Waiter[]>();

  async enter(account: string, clean: boolean): Promise<() => void> {
    const line = this.lines.get(account);
    if (!line) {
      this.lines.set(account, []);
      return () => this.leave(account);
    }
    if (line.length >= WAITING_PER_ACCOUNT) {
      const last = line[line.length - 1]!;
      if (!clean || last.clean) throw new Busy(1);
      line.pop();
      last.busy();
    }
    await new Promise<void>((go, reject) => {
      const waiter = {
        clean,
        go,
        busy: () => reject(new Busy(1)),
      };
      const at = clean ? line.findIndex((w) => !w.clean) : -1;
      if (at === -1) line.push(waiter);
      else line.splice(at, 0, waiter);
    });
    return () => this.leave(account);
  }

  private leave(account: string): void {
    const line = this.lines.get(account);
    const next = line?.shift();
    if (next) next.go();
    else this.lines.delete(account);
  }
}

const pairKey = (account: string, address: string) => `${account}\n${address}`;

function delayPast(failures: number, limit: number, base: number): number {
  if (failures < limit) return 0;
  return Math.min(MAX_DELAY_MS, base * 2 ** Math.min(failures - limit, 16));
}

export type FailureKind = 'pair' | 'account' | 'address';

/**
 * Failure counts kept where several services see them (Redis). Each service still keeps its
 * own line of checks; the counts it decides by are read from here first.
 */
export interface SharedFailures {
  load(keys: [FailureKind, string][]): Promise<{ n: number; ends: number }[]>;
  add(keys: [FailureKind, string][], windowMs: number): Promise<void>;
  giveBack(kind: FailureKind, key: string): Promise<void>;
  clear(kind: FailureKind, key: string): Promise<void>;
}

/** The throttle as the routes use it; a worker process's copy asks the primary's. */
export interface Attempts {
  check(account: string, address: string, verify: () => Promise<boolean>): Promise<boolean>;
  inLine<T>(account: string, address: string, job: () => Promise<T>): Promise<T>;
  failed(account: string, address: string): void | Promise<void>;
  succeeded(account: string, address: string): void | Promise<void>;
  refuseIfLocked(account: string, address: string): void | Promise<void>;
  close(): void;
}

export class PasswordAttempts implements Attempts {
  private readonly pairs: FailureCounts;
  private readonly accounts: FailureCounts;
  private readonly addresses: FailureCounts;
  private readonly line = new AccountLine();
  private readonly inFlight = new Map<string, number>();
  private readonly slowdownMs: number;
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly settings: AttemptSettings,
    private readonly now: () => number,
    private readonly shared?: SharedFailures,
  ) {
    this.pairs = new FailureCounts(settings.windowMs, now);
    this.accounts = new FailureCounts(settings.windowMs, now);
    this.addresses = new FailureCounts(settings.windowMs, now);
    this.slowdownMs = settings.slowdownMs ?? DEFAULT_SLOWDOWN_MS;
    this.sweeper = setInterval(() => this.sweep(), 60_000);
    this.sweeper.unref();
  }

  /**
   * Refuses with 429 when this address has failed too often on this account; otherwise waits
   * its turn and any slow-down, then runs `verify`. A false result counts as a failure; a
   * true one clears the pair and gives the address one failure back.
   */
  async check(account: string, address: string, verify: () => Promise<boolean>): Promise<boolean> {
    const pair = pairKey(account, address);
    if (this.shared) await this.pull(account, address);
    this.refuseLockedPair(pair);
    const leave = await this.enter(account, address);
    try {
      // Counted again after the wait: the checks ahead may have failed meanwhile.
      if (this.shared) await this.pull(account, address);
      this.refuseLockedPair(pair);
      const wait = Math.max(
        delayPast(this.accounts.count(account).n, this.settings.perAccount, this.slowdownMs),
        delayPast(this.addresses.count(address).n, this.settings.perAddress, this.slowdownMs),
      );
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const valid = await verify();
      if (valid) await this.succeeded(account, address);
      else await this.failed(account, address);
      return valid;
    } finally {
      leave();
    }
  }

  /** Runs a password hash that counts as no attempt (a new password) in the account's line. */
  async inLine<T>(account: string, address: string, job: () => Promise<T>): Promise<T> {
    const leave = await this.enter(account, address);
    try {
      return await job();
    } finally {
      leave();
    }
  }

  /** A place in the account's line, within the address's bound; returns the way out. */
  private async enter(account: string, address: string): Promise<() => void> {
    const held = this.inFlight.get(address) ?? 0;
    if (held >= IN_FLIGHT_PER_ADDRESS) throw new Busy(1);
    this.inFlight.set(address, held + 1);
    const out = () => {
      const left = (this.inFlight.get(address) ?? 1) - 1;
      if (left > 0) this.inFlight.set(address, left);
      else this.inFlight.delete(address);
    };
    try {
      const leave = await this.line.enter(
        account,
        this.pairs.count(pairKey(account, address)).n === 0,
      );
      return () => {
        leave();
        out();
      };
    } catch (err) {
      out();
      throw err;
    }
  }

  /** A failure that needed no password check, such as a reset with a wrong ticket. */
  failed(account: string, address: string): void | Promise<void> {
    const pair = pairKey(account, address);
    this.pairs.add(pair);
    this.accounts.add(account);
    this.addresses.add(address);
    const keys: [FailureKind, string][] = [
      ['pair', pair],
      ['account', account],
      ['address', address],
    ];
    return this.shared?.add(keys, this.settings.windowMs);
  }

  succeeded(account: string, address: string): void | Promise<void> {
    const pair = pairKey(account, address);
    this.pairs.clear(pair);
    this.addresses.giveBack(address);
    if (!this.shared) return;
    return Promise.all([
      this.shared.clear('pair', pair),
      this.shared.giveBack('address', address),
    ]).then(() => undefined);
  }

  /** Throws the 429 when this address has failed too often on this account. */
  refuseIfLocked(account: string, address: string): void | Promise<void> {
    if (!this.shared) return this.refuseLockedPair(pairKey(account, address));
    return this.pull(account, address).then(() => this.refuseLockedPair(pairKey(account, address)));
  }

  /** The shared counts of this attempt's keys, taken into the local ones. */
  private async pull(account: string, address: string): Promise<void> {
    if (!this.shared) return;
    const pair = pairKey(account, address);
    const [p, a, d] = await this.shared.load([
      ['pair', pair],
      ['account', account],
      ['address', address],
    ]);
    this.pairs.set(pair, p!);
    this.accounts.set(account, a!);
    this.addresses.set(address, d!);
  }

  private refuseLockedPair(pair: string): void {
    const { n, ends } = this.pairs.count(pair);
    if (n < this.settings.perAccount) return;
    const seconds = Math.max(1, Math.ceil((ends - this.now()) / 1000));
    throw new TooManyAttempts(tooManyAttempts(seconds), seconds);
  }

  private sweep(): void {
    this.pairs.sweep();
    this.accounts.sweep();
    this.addresses.sweep();
  }

  close(): void {
    clearInterval(this.sweeper);
  }
}
