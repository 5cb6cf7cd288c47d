// Clients that stall are dropped within the time limits, and the number of connections is capped,
// while everyone else is served. The limits are shortened here; the defaults are seconds.
import { connect, type Socket } from 'node:net';
import type { RunningServer } from './server';
import { AppClient, demoServer } from './test_helpers';

const limits = { headersTimeoutMs: 300, requestTimeoutMs: 500, keepAliveTimeoutMs: 200 };

/** Sends `head` and then nothing; gives what came back and how long the connection stayed open. */
function stall(port: number, head: string): Promise<{ reply: string; openMs: number }> {
  return new Promise((resolve, reject) => {
    const start = Date.now();
    let reply = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    socket.on('data', (d) => (reply += d.toString('latin1')));
    socket.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code !== 'ECONNRESET') reject(err);
    });
    socket.on('close', () => resolve({ reply, openMs: Date.now() - start }));
  });
}

const status = (reply: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0);

let server: RunningServer;
beforeAll(async () => (server = await demoServer({ limits })));
afterAll(() => server.close());

test('stalled headers, a stalled body and an idle connection are closed within their limits while others are served', async () => {
  const stalls = {
    headers: stall(server.port, 'GET /public_html/api/sliders HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
    body: stall(
      server.port,
      'POST /public_html/api/cities HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\nnu',
    ),
    idle: stall(server.port, 'GET /public_html/api/colors HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
  };
  const app = new AppClient(server.url);
  for (let i = 0; i < 5; i++) expect((await app.get('/api/sliders')).status).toBe(200);

  const [headers, body, idle] = await Promise.all([stalls.headers, stalls.body, stalls.idle]);
  expect([status(headers.reply), status(body.reply), status(idle.reply)]).toEqual([408, 408, 200]);
  // Node looks for late requests every quarter of the shortest limit here, and gives an idle
  // connection a second more than the keep-alive time it announces. The margin is for a busy
  // machine; without the limits these would stay open for many seconds.
  const margin = 2000;
  expect(headers.openMs).toBeLessThan(limits.headersTimeoutMs + margin);
  expect(body.openMs).toBeLessThan(limits.requestTimeoutMs + margin);
  expect(idle.openMs).toBeLessThan(limits.keepAliveTimeoutMs + 1000 + margin);
});

test('connections past the cap are closed at once, and stalled ones free their places in time', async () => {
  const capped = await demoServer({ limits: { ...limits, maxConnections: 3 } });
  try {
    const held = Array.from({ length: 3 }, () =>
      stall(capped.port, 'GET /public_html/api/sliders HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
    );
    const refused = await stall(
      capped.port,
      'GET /public_html/api/sliders HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    expect(refused.reply).toBe('');
    expect((await Promise.all(held)).map((h) => status(h.reply))).toEqual([408, 408, 408]);
    expect((await new AppClient(capped.url).get('/api/sliders')).status).toBe(200);
  } finally {
    await capped.close();
  }
});

test('at the cap, connections idling between requests give way to new ones', async () => {
  const capped = await demoServer({ limits: { keepAliveTimeoutMs: 60_000, maxConnections: 3 } });
  const sockets: Socket[] = [];
  // Each answers one request, then stays open for the next.
  const keptAlive = () =>
    new Promise<{ closed: Promise<string> }>((answered) => {
      const socket = connect(capped.port, '127.0.0.1', () =>
        socket.write('GET /public_html/api/colors HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      );
      sockets.push(socket);
      const closed = new Promise<string>((done) => socket.on('close', () => done('closed')));
      socket.once('data', () => answered({ closed }));
      socket.on('error', () => undefined);
    });
  try {
    const idle = await Promise.all([keptAlive(), keptAlive(), keptAlive()]);
    const app = new AppClient(capped.url);
    // The first newcomer is turned away, and the idle ones are let go long before their minute.
    const statuses: (number | string)[] = [];
    for (let i = 0; i < 2; i++)
      statuses.push(
        await app.get('/api/sliders').then(
          (a) => a.status,
          () => 'dropped',
        ),
      );
    expect(statuses).toEqual(['dropped', 200]);
    const soon = new Promise<string>((done) => setTimeout(() => done('still open'), 3000));
    expect(await Promise.all(idle.map(({ closed }) => Promise.race([closed, soon])))).toEqual([
      'closed',
      'closed',
      'closed',
    ]);
  } finally {
    for (const socket of sockets) socket.destroy();
    await capped.close();
  }
});
