// The worker's side of the hand-off: connections the primary passes are served as if this
// process had accepted them. Socket.IO session ids start with this worker's id, so the primary
// can send a polling client back here. A keep-alive connection may still bring another
// worker's poll (a browser reuses its connections across requests); that one request is
// relayed to its worker over that worker's private socket.
import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { RealtimeServer } from '../realtime/sockets';
import { HANDOFF, ownerOfRequest, type Handoff } from './balancer';

/** Where worker `id` of the primary `primaryPid` takes relayed requests. */
export const relayPath = (primaryPid: number, id: number) =>
  path.join(os.tmpdir(), `orvane-${primaryPid}-${id}.sock`);

export interface Handoffs {
  /** Stops taking relayed requests; the primary stops handing connections itself. */
  close(): void;
}

/**
 * `bound`: connections this worker holds at once; one past it is closed at once, as the port's
 * own bound does in one process (handed connections do not pass the server's accept).
 */
export function takeHandoffs(io: RealtimeServer, bound?: number): Handoffs {
  const me = cluster.worker!.id;
  let held = 0;
  const server = io.httpServer as http.Server;
  io.engine.generateId = () => `${me}.${randomBytes(15).toString('base64url')}`;

  const onMessage = (message: Handoff, socket?: net.Socket) => {
    if (message?.orvane !== HANDOFF) return;
    // The socket closed on the way here.
    if (!socket) return;
    if (bound !== undefined && held >= bound) {
      socket.destroy();
      return;
    }
    held++;
    socket.once('close', () => held--);
    server.emit('connection', socket);
    socket.unshift(Buffer.from(message.head));
    socket.resume();
  };
  process.on('message', onMessage);

  io.engine.use((req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => {
    const owner = ownerOfRequest(`${req.method} ${req.url}`);
    // An upgrade is a connection of its own, so the primary already chose by its session.
    if (owner === null || owner === me || req.headers.upgrade) return next();
    relay(req, res, relayPath(process.ppid, owner));
  });

  const own = relayPath(process.ppid, me);
  fs.rmSync(own, { force: true });
  const relayed = net.createServer((socket) => server.emit('connection', socket));
  relayed.listen(own);
  return {
    close() {
      process.off('message', onMessage);
      relayed.close();
      fs.rmSync(own, { force: true });
    },
  };
}

/**
 * Passes one request on; the answer closes this connection, so the client's next request
 * comes through the primary again and lands on the right worker.
 */
function relay(req: IncomingMessage, res: ServerResponse, socketPath: string): void {
  const onward = http.request(
    { socketPath, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, connection: 'close' });
      answer.pipe(res);
    },
  );
  // The worker that held the session is gone: the client starts a new one, as after a restart.
  onward.on('error', () => {
    if (res.headersSent) return res.destroy();
    res.writeHead(400, { 'content-type': 'application/json', connection: 'close' });
    res.end(JSON.stringify({ code: 1, message: 'Session ID unknown' }));
  });
  req.pipe(onward);
}
