import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { API_POLICY_LINES } from './security-headers';

/**
 * Answers what Node's parser refuses before Fastify sees a request (a request or its headers
 * sent too slowly, headers too large, a malformed request line) in the usual envelope.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request headers are too large']
        : [400, 'Malformed request'];
  const body = JSON.stringify({ status: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        API_POLICY_LINES +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
