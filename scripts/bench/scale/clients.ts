// One process of loopback feed clients for the scale benchmark. A live-rate client keeps one
// "watch-list" request outstanding, as the app does: it asks again as soon as an answer comes.
// A portfolio client keeps its "my" chain going, as the app does, and asks "part-of" once per
// pacing interval besides, as a user pulling to refresh without pause would; its answers
// counted are the "my" replies, paced once per push.
// Driven by its parent over IPC: connect every client, then "go" starts each client's loop at
// a random moment within one pacing interval (as clients that signed in at different times
// would be), and the figures count between "start" and "stop".
import { performance } from 'node:perf_hooks';
import { io, type Socket } from 'socket.io-client';
import { Histogram } from './histogram';

export type ScaleFeed = 'live-rate' | 'portfolio';

export interface ClientsJob {
  feed: ScaleFeed;
  url: string;
  token: string;
  /** Live-rate client i asks for lists[i % lists.length]. */
  lists: string[];
  count: number;
  offset: number;
  intervalMs: number;
  /** Connects in flight at once, so the service's accept queue is not the figure. */
  concurrency: number;
}

export type ToParent =
  | { kind: 'connected'; ok: number; failed: number; errors: Record<string, number> }
  | {
      kind: 'figures';
      answers: number;
      excess: ReturnType<Histogram['toPairs']>;
      silent: number;
      dropped: number;
      cpuSeconds: number;
    };

export type ToChild =
  { kind: 'job'; job: ClientsJob } | { kind: 'go' } | { kind: 'start' } | { kind: 'stop' };

interface Client {
  socket: Socket;
  list: string;
  last: number;
  answersInWindow: number;
}

const send = (message: ToParent) => process.send!(message);

let measuring = false;
let answers = 0;
let excess = new Histogram();
const clients: Client[] = [];
let dropped = 0;

const REFRESH_MS = 1000;

/** The request that starts a client's loop, and the one it sends on each answer counted. */
const loops: Record<ScaleFeed, { event: string; ask(c: Client): void; start(c: Client): void }> = {
  'live-rate': {
    event: 'watch-list',
    ask: (c) => c.socket.emit('watch-list', { watch_list: c.list }),
    start: (c) => c.socket.emit('watch-list', { watch_list: c.list }),
  },
  portfolio: {
    event: 'my',
    ask: (c) => c.socket.emit('my'),
    start: (c) => {
      c.socket.emit('my');
      c.socket.emit('part-of');
      setInterval(() => c.socket.emit('part-of'), REFRESH_MS);
    },
  },
};

function connect(job: ClientsJob, index: number): Promise<string | undefined> {
  const list = job.lists[(job.offset + index) % job.lists.length]!;
  const loop = loops[job.feed];
  const socket = io(`${job.url}/${job.feed}`, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    timeout: 30000,
    extraHeaders: { authorization: `Bearer ${job.token}` },
  });
  const client: Client = { socket, list, last: NaN, answersInWindow: 0 };
  socket.on(loop.event, () => {
    const now = performance.now();
    loop.ask(client);
    if (measuring) {
      answers++;
      client.answersInWindow++;
      if (!Number.isNaN(client.last)) excess.add(now - client.last - job.intervalMs);
    }
    client.last = now;
  });
  socket.on('disconnect', () => {
    if (measuring) dropped++;
  });
  return new Promise((resolve) => {
    socket.once('connect', () => {
      clients.push(client);
      resolve(undefined);
    });
    socket.once('connect_error', (err) => {
      socket.close();
      resolve(err.message);
    });
  });
}

async function connectAll(job: ClientsJob) {
  let next = 0;
  let failed = 0;
  const errors: Record<string, number> = {};
  const lane = async () => {
    while (next < job.count) {
      const error = await connect(job, next++);
      if (error !== undefined) {
        failed++;
        errors[error] = (errors[error] ?? 0) + 1;
      }
    }
  };
  await Promise.all(Array.from({ length: job.concurrency }, lane));
  send({ kind: 'connected', ok: job.count - failed, failed, errors });
}

let cpuAtStart = process.cpuUsage();
let intervalMs = 0;
let feed: ScaleFeed = 'live-rate';

process.on('message', (message: ToChild) => {
  if (message.kind === 'job') {
    intervalMs = message.job.intervalMs;
    feed = message.job.feed;
    void connectAll(message.job);
  }
  if (message.kind === 'go') {
    for (const c of clients) {
      setTimeout(() => loops[feed].start(c), Math.random() * intervalMs);
    }
  }
  if (message.kind === 'start') {
    answers = 0;
    excess = new Histogram();
    for (const c of clients) c.answersInWindow = 0;
    cpuAtStart = process.cpuUsage();
    measuring = true;
  }
  if (message.kind === 'stop') {
    measuring = false;
    const cpu = process.cpuUsage(cpuAtStart);
    send({
      kind: 'figures',
      answers,
      excess: excess.toPairs(),
      silent: clients.filter((c) => c.answersInWindow === 0).length,
      dropped,
      cpuSeconds: (cpu.user + cpu.system) / 1e6,
    });
  }
});
process.on('disconnect', () => process.exit(0));
