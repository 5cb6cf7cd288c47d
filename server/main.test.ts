// The command line: its arguments, and one real process started the way `npm run server` does.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from './main';
import { AppClient } from './test_helpers';
import { DataFile } from './persist';

test.each([
  [[], {}, { port: 0, faults: false }],
  [
    ['--port', '8123', '--faults', '--data', 'x.json', '--web', 'dist'],
    {},
    { port: 8123, faults: true, dataFile: 'x.json', webRoot: 'dist' },
  ],
  [[], { PORT: '9000' }, { port: 9000, faults: false }],
  [['--port', '7000'], { PORT: '9000' }, { port: 7000, faults: false }],
])('%j with %j', (argv, env, expected) => {
  expect(parseArgs(argv, env as NodeJS.ProcessEnv)).toEqual(expected);
});

test.each([[['--port', '70000']], [['--port', 'eighty']], [['--port']], [['--verbose']]])(
  '%j is refused',
  (argv) => {
    expect(() => parseArgs(argv, {} as NodeJS.ProcessEnv)).toThrow();
  },
);

test('`npm run server -- --port 0 --faults --data FILE` prints its address first and keeps its state', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velkira-cli-'));
  const dataFile = join(dir, 'state.json');
  const root = resolve(__dirname, '..');
  // tsx as a loader rather than its command: the command relays a signal to its child and kills
  // the child outright when it does not answer within 30 ms, which a busy machine can miss.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--faults', '--data', dataFile],
    {
      cwd: root,
      env: { ...process.env, VELKIRA_DEMO_PHONE: '07501112233', VELKIRA_DEMO_PASSWORD: 'demo1234' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const first = await new Promise<string>((done, fail) => {
      createInterface({ input: child.stdout! }).once('line', done);
      child.once('exit', (code) => fail(new Error(`exited with ${code}`)));
    });
    expect(first).toMatch(/^listening on http:\/\/127\.0\.0\.1:\d+$/);
    const url = first.slice('listening on '.length);
    expect((await fetch(`${url}/__faults`)).status).toBe(200);
    await new AppClient(url).register('From the CLI', '07750000001');
  } finally {
    const exited = new Promise<number | null>((done) => child.once('exit', done));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }
  expect(DataFile.read(dataFile)).toContain('From the CLI');
  rmSync(dir, { recursive: true, force: true });
}, 20_000);
