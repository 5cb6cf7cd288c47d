// `npm start`: builds the web app when it is missing, stale or built for another address, then
// serves it with the demo server on loopback and prints the address and the demo login.
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { portNumber } from '../server/main';
import { startServer, type RunningServer } from '../server/server';
import { buildWebApp, bundleHasHost, rebuildReason, STAMP, writeStamp } from './web_build';

export interface DemoOptions {
  root: string;
  /** 0 picks a free port before the build, which must know the address. */
  port: number;
  dataFile?: string;
  /** Replaced in tests; builds into `root`/dist. */
  build?: (root: string, host: string) => Promise<void>;
  /** Replaced in tests: whether the built bundle carries the address. */
  checkBundle?: (dist: string, host: string) => boolean;
  say?: (line: string) => void;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

export async function startDemo(options: DemoOptions): Promise<RunningServer> {
  const say = options.say ?? ((line: string) => process.stdout.write(`${line}\n`));
  const port = options.port === 0 ? await freePort() : options.port;
  const host = `127.0.0.1:${port}`;
  const dist = join(options.root, 'dist');
  const reason = rebuildReason(options.root, dist, host);
  if (reason) {
    say(`Building the web app for ${host} (${reason})...`);
    const startedAt = Date.now();
    // An interrupted build must not leave the old stamp vouching for half-written files.
    rmSync(join(dist, STAMP), { force: true });
    try {
      await (options.build ?? buildWebApp)(options.root, host);
    } catch (err) {
      throw new Error(`${(err as Error).message}; the server was not started`);
    }
    if (!(options.checkBundle ?? bundleHasHost)(dist, host)) {
      throw new Error(
        `the web build does not carry the server address ${host}; the server was not started`,
      );
    }
    writeStamp(dist, host, startedAt);
  }
  // The next port: a second origin, as a real shop is to the app.
  const server = await startServer({
    port,
    webRoot: dist,
    dataFile: options.dataFile,
    foreignShopPort: options.port === 0 || port === 65535 ? 0 : port + 1,
  });
  say(`Velkira demo at ${server.url}`);
  say(`  demo login: phone ${server.demoLogin.phone}, password ${server.demoLogin.password}`);
  say(`  sample shops: ${server.url}/shops/tidewater/ · /shops/lanternhouse/ · /shops/pixelbay/`);
  say(
    `  a shop at another address, which refuses to be framed: ${server.foreignShopUrl}/ ` +
      `(open it in the app: ${server.url}/#/open?url=${encodeURIComponent(`${server.foreignShopUrl}/`)})`,
  );
  return server;
}

function parse(argv: readonly string[]): { port: number; dataFile?: string } {
  let port = process.env.PORT ? portNumber(process.env.PORT) : 8080;
  let dataFile: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--port' && argv[i + 1] !== undefined) port = portNumber(argv[++i]);
    else if (argv[i] === '--data' && argv[i + 1] !== undefined) dataFile = argv[++i];
    else throw new Error(`unknown argument ${argv[i]} (use --port N, --data FILE)`);
  }
  return { port, dataFile };
}

if (require.main === module) {
  (async () => {
    const server = await startDemo({
      root: resolve(__dirname, '..'),
      ...parse(process.argv.slice(2)),
    });
    const stop = () => void server.close().finally(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })().catch((err: Error) => {
    process.stderr.write(`npm start: ${err.message}\n`);
    process.exit(1);
  });
}
