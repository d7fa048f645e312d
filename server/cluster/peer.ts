// Calls and notes between the primary and one worker over the cluster's IPC channel. Messages
// carry a mark, so the balancer's hand-offs and the socket adapter's messages pass by untouched.
import { asHttpError, HttpError } from '../http/envelope';

export interface Channel {
  send(message: unknown): unknown;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  off(event: 'message', listener: (message: unknown) => void): unknown;
}

export type Handler = (...args: never[]) => unknown;

interface Call {
  orvane: 'call';
  id: number;
  method: string;
  args: unknown[];
}
interface Reply {
  orvane: 'reply';
  id: number;
  value?: unknown;
  error?: { message: string; statusCode?: number; headers?: Record<string, string> };
}
interface Note {
  orvane: 'note';
  method: string;
  args: unknown[];
}
type Message = Call | Reply | Note;

const isMessage = (m: unknown): m is Message =>
  typeof m === 'object' && m !== null && typeof (m as { orvane?: unknown }).orvane === 'string';

/** Gone peers fail their open calls with this. */
export const PEER_GONE = 'The service is restarting; please try again';

export class Peer {
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve(v: unknown): void; reject(e: Error): void }
  >();
  private readonly listener = (m: unknown) => this.receive(m);

  constructor(
    private readonly channel: Channel,
    private readonly handlers: Record<string, Handler>,
  ) {
    channel.on('message', this.listener);
  }

  call<T>(method: string, ...args: unknown[]): Promise<T> {
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.post({ orvane: 'call', id, method, args });
    });
  }

  note(method: string, ...args: unknown[]): void {
    this.post({ orvane: 'note', method, args });
  }

  /** The other side is gone: its open calls fail as a busy service would answer. */
  close(): void {
    this.channel.off('message', this.listener);
    for (const { reject } of this.pending.values()) {
      reject(new HttpError(503, PEER_GONE, { 'Retry-After': '1' }));
    }
    this.pending.clear();
  }

  private post(message: Message): void {
    try {
      this.channel.send(message);
    } catch {
      // The channel closed under us; the exit handler closes this peer.
    }
  }

  private receive(message: unknown): void {
    if (!isMessage(message)) return;
    if (message.orvane === 'reply') {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (!message.error) waiting.resolve(message.value);
      else waiting.reject(revive(message.error));
      return;
    }
    const handler = this.handlers[message.method] as ((...a: unknown[]) => unknown) | undefined;
    if (message.orvane === 'note') {
      handler?.(...message.args);
      return;
    }
    if (message.orvane !== 'call') return;
    const { id } = message;
    Promise.resolve()
      .then(() => {
        if (!handler) throw new Error(`No such call: ${message.method}`);
        return handler(...message.args);
      })
      .then(
        (value) => this.post({ orvane: 'reply', id, value }),
        (err: Error) => this.post({ orvane: 'reply', id, error: flatten(err) }),
      );
  }
}

// A refusal keeps its status across the hop: the worker answers as the primary would have.
function flatten(err: Error): NonNullable<Reply['error']> {
  const http = err instanceof HttpError ? err : asHttpError(err);
  if (http) return { message: http.message, statusCode: http.statusCode, headers: http.headers };
  return { message: err.message };
}

function revive(error: NonNullable<Reply['error']>): Error {
  if (error.statusCode !== undefined) {
    return new HttpError(error.statusCode, error.message, error.headers);
  }
  return new Error(error.message);
}
