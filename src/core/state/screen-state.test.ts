/*
 * Checks that a screen handles replies while open and ignores them once disposed, and that
 * disposing cancels its requests. The first group settles promises by hand around the moment of
 * disposal and reads what the probe's handlers recorded. The second sends real requests to a local
 * server that never answers, so a connection that closes while a test runs shows the client ended
 * it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { call, text } from '../service/api';
import { ServiceClient } from '../service/service-client';
import { nextTurn, until } from '../../testing/until';
import { ScreenState } from './screen-state';

/** A screen that records what its handlers got to do. */
class Probe extends ScreenState<{ value: string }> {
  readonly seen: string[] = [];

  constructor() {
    super({ value: '' });
  }

  /** Starts the work, awaits it through reply() and records its outcome, or the catch's. */
  load = this.guard(async (work: Promise<string> | (() => Promise<string>)) => {
    try {
      // Work given as a function begins inside the handler, so it can dispose the screen before
      // its promise reaches reply().
      const value = await this.reply(typeof work === 'function' ? work() : work);
      this.seen.push(`value ${value}`);
    } catch (error) {
      this.seen.push(`error ${(error as Error).message}`);
    }
  });

  onMessage = this.guard((message: string) => {
    this.seen.push(`message ${message}`);
  });

  /**
   * Not wrapped in guard(), so a disposed screen still makes the call and only the aborted signal
   * keeps the request from going out.
   */
  send(service: ServiceClient): Promise<unknown> {
    return this.reply(
      call(service, { method: 'GET', path: 'held', success: [200], decode: text }, this.signal),
    );
  }
}

/**
 * The promise constructor runs its callback at once, so both functions are set before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every queued promise reaction run. */

describe('a reply is handled while the screen is open and dropped once it is disposed', () => {
  it.each([
    ['a value', (d: ReturnType<typeof deferred<string>>) => d.resolve('A'), 'value A'],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('E')), 'error E'],
  ])('%s', async (_name, settle, handled) => {
    const open = new Probe().start();
    const work = deferred<string>();
    const done = open.load(work.promise);
    settle(work);
    await done;
    expect(open.seen).toEqual([handled]);

    const closing = new Probe().start();
    const late = deferred<string>();
    const action = closing.load(late.promise);
    // Disposed while the reply is pending; settling it afterwards must reach neither the value
    // branch nor the catch.
    closing.dispose();
    settle(late);
    // The caller awaiting the action is not left waiting on the dropped reply.
    await action;
    // One more turn gives a wrongly resumed handler the chance to record something before the list
    // is checked.
    await nextTurn();
    expect(closing.seen).toEqual([]);
  });

  it('an action whose reply was dropped ends when that reply is in, not before', async () => {
    const screen = new Probe().start();
    const late = deferred<string>();
    let ended = false;
    const action = screen.load(late.promise).then(() => (ended = true));
    screen.dispose();
    await nextTurn();
    // One reply is still awaited, so disposal alone must not end the action.
    expect(ended).toBe(false);
    late.resolve('A');
    await action;
    expect(screen.seen).toEqual([]);
  });

  it('an action whose work closes the screen as it begins still waits for that work', async () => {
    const screen = new Probe().start();
    const work = deferred<string>();
    let ended = false;
    const action = screen
      .load(() => {
        screen.dispose(); // a write whose first step closes the screen
        return work.promise;
      })
      .then(() => (ended = true));
    await nextTurn();
    // At the moment of disposal no reply was registered yet. The screen looks for awaited replies
    // a microtask later, by when this work is among them; an immediate look would have ended the
    // action here.
    expect(ended).toBe(false);
    work.resolve('A');
    await action;
    expect(screen.seen).toEqual([]);
  });

  it('a handler called after dispose does nothing, and work awaited after it never resumes', async () => {
    const screen = new Probe().start();
    screen.onMessage('first');
    screen.dispose();
    screen.onMessage('late');
    // The guard returns a resolved promise without running the handler, so this await ends
    // although nothing is recorded.
    await screen.load(Promise.resolve('late'));
    await nextTurn();
    expect(screen.seen).toEqual(['message first']);
  });
});

describe('the screen signal and the requests sent with it', () => {
  let server: Server;
  let service: ServiceClient;
  // Shared by the tests of this group and never emptied, so a later test has to count from the
  // length it finds.
  const arrived: IncomingMessage[] = [];
  const closedEarly: IncomingMessage[] = [];

  beforeAll(async () => {
    // Holds every request open, never answering: only the client can end it.
    server = createServer((request) => {
      arrived.push(request);
      request.socket.on('close', () => closedEarly.push(request));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    service = new ServiceClient(`http://127.0.0.1:${port}`);
  });
  afterAll(async () => {
    // Closing the server waits for open connections, and held requests would keep theirs open, so
    // they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('aborts on dispose, and not before', () => {
    const screen = new Probe().start();
    expect(screen.signal.aborted).toBe(false);
    screen.dispose();
    expect(screen.signal.aborted).toBe(true);
  });

  it('cancels a request in flight when the screen is disposed', async () => {
    const screen = new Probe().start();
    // Not awaited: after disposal the promise from reply() never settles.
    void screen.send(service);
    // Disposing before the request arrives would test an unsent request instead of one in flight.
    await until(() => arrived.length === 1, { what: 'the request at the server' });
    expect(closedEarly).toEqual([]);
    screen.dispose();
    await until(() => closedEarly.length === 1, { what: 'the connection closed by the client' });
  });

  it('never sends a request from a screen already disposed', async () => {
    const before = arrived.length;
    const screen = new Probe().start();
    screen.dispose();
    void screen.send(service);
    // A request from an open screen, sent after it, arrives alone.
    const open = new Probe().start();
    // That a request never comes cannot be waited for, so this one serves as a marker: once it is
    // in, a count of exactly one more means the disposed screen sent nothing.
    void open.send(service);
    await until(() => arrived.length > before, { what: 'the open screen’s request' });
    expect(arrived.length).toBe(before + 1);
    open.dispose();
  });
});
