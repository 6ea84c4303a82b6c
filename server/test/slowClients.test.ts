// Slow and silent clients on real sockets: a body that stops arriving and connections
// that send nothing are closed after the time limits, and meanwhile the service answers.
import net from 'node:net';
import { type Service, startService } from './harness';

jest.setTimeout(60_000);

let svc: Service;
beforeAll(async () => {
  svc = await startService({ env: { REQUEST_TIMEOUT: '2s', IDLE_TIMEOUT: '2s' } });
});
afterAll(() => svc.close());

/** A socket to the service; resolves when the service closes it. */
function openSocket(port: number, send: string): { closed: Promise<number>; socket: net.Socket } {
  const socket = net.createConnection({ host: '127.0.0.1', port });
  const opened = Date.now();
  socket.on('error', () => undefined);
  socket.once('connect', () => {
    if (send) socket.write(send);
  });
  socket.resume();
  return { socket, closed: new Promise((r) => socket.once('close', () => r(Date.now() - opened))) };
}

test('300 silent connections and 100 half-sent bodies are closed; the service answers meanwhile', async () => {
  const port = Number(new URL(svc.baseUrl).port);
  const silent = Array.from({ length: 300 }, () => openSocket(port, ''));
  const halfBody = Array.from({ length: 100 }, () =>
    openSocket(
      port,
      'POST /api/Product/brand_list HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\napi_key=',
    ),
  );
  const halfHeaders = Array.from({ length: 50 }, () => openSocket(port, 'POST /api/Dealer HTTP/1.1\r\nHost: x\r\n'));
  try {
    const r = await svc.post('/api/Product/brand_list', []);
    expect(r.json.status).toBe(1);
    const all = [...silent, ...halfBody, ...halfHeaders];
    // Closed by the service, well before a client of its own would give up.
    const closedAfter = await Promise.race([
      Promise.all(all.map((s) => s.closed)),
      new Promise<null>((r) => setTimeout(() => r(null), 20_000)),
    ]);
    expect(closedAfter).not.toBeNull();
    expect((await svc.post('/api/Product/brand_list', [])).json.status).toBe(1);
  } finally {
    for (const s of [...silent, ...halfBody, ...halfHeaders]) s.socket.destroy();
  }
});
