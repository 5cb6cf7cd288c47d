// Room for connections is shared out: each client address may hold only a part of it, and when the
// server is full a newcomer takes the place of the connection that does least with it (one idling
// between requests, then the slowest to send its request), so a client that opens many slow
// connections and reopens them as they are dropped cannot keep everyone else out. When every one
// is too young to judge (a client on many addresses reopening its connections as fast as they are
// dropped), the place is taken from the address that holds the most, its slowest sender first.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionRoom {
  /** Open connections at once. */
  maxConnections: number;
  /** Open connections at once from one client address. */
  maxPerAddress: number;
  /** A connection this young is not dropped for a newcomer: it has had no time to send. */
  graceMs: number;
  /** A request whose body stops coming for this long is answered 408 and closed. */
  bodyIdleMs: number;
}

interface Conn {
  socket: Socket;
  address: string;
  openedAt: number;
  /** The request being read or answered, if any. */
  request?: IncomingMessage;
  served: number;
  /** `bytesRead` when last looked at, and since when it has stood still. */
  seen: number;
  stillSince: number;
}

export function shareConnections(server: Server, room: ConnectionRoom): void {
  const open = new Map<Socket, Conn>();
  const byAddress = new Map<string, Set<Conn>>();

  /** The connection to drop for a newcomer among `candidates`, if any may go. */
  const victim = (candidates: Iterable<Conn>, now: number): Conn | undefined => {
    let idle: Conn | undefined;
    let slowest: Conn | undefined;
    let slowestRate = Infinity;
    for (const c of candidates) {
      if (!c.request && c.served > 0) {
        if (!idle || c.openedAt < idle.openedAt) idle = c;
        continue;
      }
      // A request that has fully arrived is being answered: it stays.
      if (c.request?.complete) continue;
      const age = now - c.openedAt;
      if (age < room.graceMs) continue;
      const rate = c.socket.bytesRead / age;
      if (rate < slowestRate) {
        slowest = c;
        slowestRate = rate;
      }
    }
    return idle ?? slowest;
  };

  /**
   * The slowest sender, whatever its age, of the address holding the most connections, when that
   * is more than the newcomer's address would hold with it.
   */
  const greediest = (newcomersOwn: number, now: number): Conn | undefined => {
    let most: Set<Conn> | undefined;
    for (const set of byAddress.values()) if (!most || set.size > most.size) most = set;
    if (!most || most.size <= newcomersOwn + 1) return undefined;
    let slowest: Conn | undefined;
    let slowestRate = Infinity;
    for (const c of most) {
      if (c.request?.complete || (!c.request && c.served > 0)) continue;
      const rate = c.socket.bytesRead / Math.max(1, now - c.openedAt);
      if (rate < slowestRate) {
        slowest = c;
        slowestRate = rate;
      }
    }
    return slowest;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const now = Date.now();
    const mine = byAddress.get(address);
    if (mine && mine.size >= room.maxPerAddress) {
      const own = victim(mine, now);
      if (!own) return socket.destroy();
      own.socket.destroy();
      forget(own);
    }
    if (open.size >= room.maxConnections) {
      const other = victim(open.values(), now) ?? greediest(mine?.size ?? 0, now);
      if (!other) return socket.destroy();
      other.socket.destroy();
      forget(other);
    }
    const conn: Conn = { socket, address, openedAt: now, served: 0, seen: 0, stillSince: now };
    open.set(socket, conn);
    let set = byAddress.get(address);
    if (!set) byAddress.set(address, (set = new Set()));
    set.add(conn);
    socket.once('close', () => forget(conn));
  });

  // A body shorter than its length would otherwise hold its place until the whole request's limit.
  const watch = setInterval(
    () => {
      const now = Date.now();
      for (const c of open.values()) {
        // Only a request the server is waiting on counts: one whose handler has not taken what
        // came (a body being read later, a wait the fault switch chose) is not idle.
        if (!c.request || c.request.complete || c.request.readableLength > 0) continue;
        if (c.socket.timeout === 0) continue;
        const read = c.socket.bytesRead;
        if (read !== c.seen) {
          c.seen = read;
          c.stillSince = now;
        } else if (now - c.stillSince >= room.bodyIdleMs) {
          // As Node answers a request past its time: the handler waiting for the body sees it end.
          c.socket.end(
            'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
          );
          c.socket.destroySoon();
          forget(c);
        }
      }
    },
    Math.max(10, Math.min(1000, Math.floor(room.bodyIdleMs / 4))),
  );
  watch.unref();
  server.on('close', () => clearInterval(watch));

  function forget(conn: Conn): void {
    if (open.get(conn.socket) !== conn) return;
    open.delete(conn.socket);
    const set = byAddress.get(conn.address);
    set?.delete(conn);
    if (set?.size === 0) byAddress.delete(conn.address);
  }

  server.on('request', (request: IncomingMessage, response) => {
    const conn = open.get(request.socket);
    if (!conn) return;
    conn.request = request;
    conn.seen = request.socket.bytesRead;
    conn.stillSince = Date.now();
    response.once('finish', () => {
      if (conn.request === request) conn.request = undefined;
      conn.served++;
    });
  });
}
