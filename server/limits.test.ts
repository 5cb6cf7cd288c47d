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

test('a body shorter than its length is ended when it stops coming, long before the request limit', async () => {
  const quick = await demoServer({ limits: { requestTimeoutMs: 30_000, bodyIdleTimeoutMs: 1000 } });
  try {
    const short = await stall(
      quick.port,
      'POST /public_html/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ph',
    );
    expect(status(short.reply)).toBe(408);
    expect(short.openMs).toBeGreaterThanOrEqual(1000);
    expect(short.openMs).toBeLessThan(1000 + 2000);
  } finally {
    await quick.close();
  }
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

test('at the cap, a newcomer takes the place of a connection idling between requests', async () => {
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
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.get('/api/sliders')).status);
    expect(statuses).toEqual([200, 200, 200]);
    // Only as many idle ones go as places were needed (the client reuses its connections).
    const soon = new Promise<string>((done) => setTimeout(() => done('still open'), 500));
    const ends = await Promise.all(idle.map(({ closed }) => Promise.race([closed, soon])));
    expect(ends).toContain('closed');
    expect(ends).toContain('still open');
  } finally {
    for (const socket of sockets) socket.destroy();
    await capped.close();
  }
});

/** A POST whose body comes one byte a second from `address`; gives when it closed and what came. */
function slowBody(port: number, address: string, sockets: Socket[]) {
  return new Promise<{ reply: string; openMs: number }>((resolve) => {
    const start = Date.now();
    let reply = '';
    const socket = connect({ port, host: '127.0.0.1', localAddress: address }, () => {
      socket.write(
        'POST /public_html/api/cities HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n',
      );
      const drip = setInterval(() => socket.write('n'), 1000);
      socket.on('close', () => clearInterval(drip));
    });
    sockets.push(socket);
    socket.on('data', (d) => (reply += d.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ reply, openMs: Date.now() - start }));
  });
}

/** GET from `address` on a fresh connection. */
function getFrom(port: number, address: string): Promise<number | string> {
  return new Promise((resolve) => {
    let head = '';
    const socket = connect({ port, host: '127.0.0.1', localAddress: address }, () =>
      socket.write(
        'GET /public_html/api/sliders HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      ),
    );
    socket.on('data', (d) => (head += d.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(status(head) || 'dropped'));
  });
}

test('one address holds only its share of the room; when full, the slowest senders make way', async () => {
  const capped = await demoServer({
    limits: { requestTimeoutMs: 30_000, maxConnections: 6, maxConnectionsPerAddress: 3 },
  });
  const sockets: Socket[] = [];
  let limit: ReturnType<typeof setTimeout> | undefined;
  try {
    // One address asks for all six places: three are closed at once, and others still get in.
    const flood = Array.from({ length: 6 }, () => slowBody(capped.port, '127.0.0.2', sockets));
    const refused = await Promise.all(flood.slice(3));
    expect(refused.map((r) => [r.reply, r.openMs < 1000])).toEqual(Array(3).fill(['', true]));
    expect(await getFrom(capped.port, '127.0.0.3')).toBe(200);

    // Two addresses fill the room with slow bodies; a newcomer gets the place of the slowest.
    const more = Array.from({ length: 3 }, () => slowBody(capped.port, '127.0.0.4', sockets));
    await new Promise((done) => setTimeout(done, 1200));
    expect(await getFrom(capped.port, '127.0.0.5')).toBe(200);
    expect(await getFrom(capped.port, '127.0.0.5')).toBe(200);
    const settled = await Promise.race([
      Promise.any([...flood.slice(0, 3), ...more]).then(() => 'a slow sender was dropped'),
      new Promise((done) => (limit = setTimeout(() => done('none dropped'), 500))),
    ]);
    expect(settled).toBe('a slow sender was dropped');
  } finally {
    clearTimeout(limit);
    for (const socket of sockets) socket.destroy();
    await capped.close();
  }
});

test.each([5, 8])(
  'slow connections from %i addresses, reopened as they are dropped, keep no one out',
  async (count) => {
    const server = await demoServer();
    const sockets: Socket[] = [];
    let attacking = true;
    /** One slow body from `address`, opened again 10 ms after the server drops it. */
    const hold = async (address: string) => {
      while (attacking) {
        await slowBody(server.port, address, sockets);
        sockets.splice(0, sockets.length, ...sockets.filter((s) => !s.destroyed));
        await new Promise((done) => setTimeout(done, 10));
      }
    };
    const addresses = Array.from({ length: count }, (_, i) => `127.0.0.${i + 2}`);
    // Each address holds its whole share (64); together more than the room (256).
    const held = addresses.flatMap((a) => Array.from({ length: 64 }, () => hold(a)));
    try {
      await new Promise((done) => setTimeout(done, 1500));
      const answers: (number | string)[] = [];
      for (let i = 0; i < 60; i++) answers.push(await getFrom(server.port, '127.0.0.1'));
      const answered = answers.filter((a) => a === 200).length;
      expect(answered).toBe(answers.length);
    } finally {
      attacking = false;
      for (const socket of sockets) socket.destroy();
      await Promise.all(held);
      await server.close();
    }
  },
  60_000,
);
