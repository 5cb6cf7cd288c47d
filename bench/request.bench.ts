// ApiClient.get of a small reply against a bare fetch of the same address with the same headers
// (the ones the server must receive), over loopback: what is left is the client's own work.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { pointAtServerHost } from '../src/config';
import { ApiClient } from '../src/services/base_client';

const REPLY = JSON.stringify([
  { id: 1, name: 'Red' },
  { id: 2, name: 'Blue' },
]);
const ROUNDS = 41;
const PER_ROUND = 25;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < PER_ROUND; i++) await run();
  return performance.now() - t0;
}

export default async function requestBench(): Promise<string> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(REPLY);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  pointAtServerHost(host);
  const address = `http://${host}/public_html/api/colors`;
  const bare = async () =>
    (
      await fetch(address, {
        headers: { 'content-type': 'application/json', Authorization: 'Bearer null' },
      })
    ).text();
  const client = () => new ApiClient().get('/api/colors');
  try {
    for (let i = 0; i < 3; i++) await Promise.all([timed(bare), timed(client)]);
    const ratios: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which goes first, so a drift of the machine falls on both.
      const [a, b] =
        i % 2 === 0
          ? [await timed(bare), await timed(client)]
          : [await timed(client), await timed(bare)].reverse();
      ratios.push(b / a);
    }
    ratios.sort((x, y) => x - y);
    return `request: ${ratios[ratios.length >> 1].toFixed(2)} (goal 1.1)`;
  } finally {
    server.closeAllConnections();
    server.close();
  }
}
