// Requests Node's HTTP parser cannot read (a target such as "%2Fapi%2FDealer", a header
// too large, one that came too slowly) never reach a route: they get the envelope here.
import http from 'node:http';
import type { Socket } from 'node:net';
import { JSON_UTF8, MESSAGES } from './envelope';

export function clientErrorReply(err: { code?: string }, socket: Socket): void {
  // A reset connection has nothing left to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const code = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ status: 0, message: code === 431 ? MESSAGES.tooLarge : MESSAGES.unreadable });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${code} ${http.STATUS_CODES[code]}\r\nContent-Type: ${JSON_UTF8}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
