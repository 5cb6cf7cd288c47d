// `npm run server -- [--port N] [--faults] [--data FILE] [--web DIR]`: the demo server alone.
// The first line printed is "listening on http://127.0.0.1:PORT".
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from './server';

export interface CliOptions {
  /**
   * 0 asks the system for a free port, so the real number is known only from the printed address.
   */
  port: number;
  faults: boolean;
  dataFile?: string;
  webRoot?: string;
}

/**
 * Starts from `PORT`, or 0 when that is unset or empty, then lets the flags override it from left
 * to right. `PORT` is checked even when `--port` follows, so a malformed one throws either way.
 */
export function parseArgs(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): CliOptions {
  const options: CliOptions = { port: env.PORT ? portNumber(env.PORT) : 0, faults: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own `i` forward, so the value taken is not read again as a flag. A flag at
    // the end of the list finds undefined there and throws.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') options.port = portNumber(value());
    else if (arg === '--faults') options.faults = true;
    else if (arg === '--data') options.dataFile = value();
    else if (arg === '--web') options.webRoot = value();
    else
      throw new Error(`unknown argument ${arg} (use --port N, --faults, --data FILE, --web DIR)`);
  }
  return options;
}

/**
 * The digit pattern comes first because `Number` alone would accept "" or "1e3". "70000" passes
 * the pattern and is refused by the range.
 */
export function portNumber(text: string): number {
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535)
    throw new Error(`not a port number: ${text}`);
  return Number(text);
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  // The exported web app is served when it has been built, so this one command serves everything.
  const webRoot = options.webRoot ?? (existsSync(resolve('dist/index.html')) ? 'dist' : undefined);
  const server = await startServer({ ...options, webRoot });
  process.stdout.write(`listening on ${server.url}\n`);
  if (options.faults) process.stdout.write(`fault switch at ${server.url}/__faults\n`);
  // The exit waits for `close()`, and a failed close shows up as code 1.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing this module, as the tests do for `parseArgs`, must not start a server.
if (require.main === module) {
  main().catch((err: Error) => {
    process.stderr.write(`demo server: ${err.message}\n`);
    process.exit(1);
  });
}
