// WebKit for the browser tests: WebKitGTK (the engine family of iOS's web view) driven over
// WebDriver, the few requests the tests need written out. One X server (Xvfb) for the run, started
// by the global setup; one driver process, holding one browser, per session.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

import { executable, onPath } from './chromium';

export interface WebKitChoice {
  driver: string;
  xvfb: string;
}

/** WebKitGTK's driver and an X server to show it on, or a reason there are none. */
export function findWebKit(
  env: NodeJS.ProcessEnv = process.env,
): WebKitChoice | { missing: string } {
  const given = env.WEBKIT_DRIVER_PATH;
  if (given !== undefined && given !== '' && !executable(given))
    throw new Error(`WEBKIT_DRIVER_PATH=${given} is not an executable file`);
  const driver = given || onPath('WebKitWebDriver', env.PATH);
  const xvfb = onPath('Xvfb', env.PATH);
  const lacking = [!driver && 'WebKitWebDriver', !xvfb && 'Xvfb'].filter(Boolean);
  if (!driver || !xvfb)
    return {
      missing:
        `no ${lacking.join(' and ')} found: install Debian's "webkit2gtk-driver" and "xvfb" ` +
        '(apt-get install -y webkit2gtk-driver xvfb), or set WEBKIT_DRIVER_PATH',
    };
  return { driver, xvfb };
}

/** Starts an X server on a display of its own choosing; gives the display and the process. */
export function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // -displayfd: the server picks a free display and writes its number on that descriptor.
    const child = spawn(
      xvfb,
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
        detached: false,
      },
    );
    let number = '';
    let errors = '';
    child.stderr!.on('data', (chunk) => (errors += chunk));
    child.stdio[3]!.on('data', (chunk) => {
      number += String(chunk);
      if (number.includes('\n')) resolve({ display: `:${number.trim()}`, process: child });
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`Xvfb ended (${code}) before it started: ${errors}`)),
    );
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** WebDriver's key for an element reference. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  [ELEMENT]: string;
}

export class WebDriverError extends Error {}

/** One WebKit browser, through one driver process of its own. */
export class WebKitSession {
  private constructor(
    private readonly driver: ChildProcess,
    private readonly base: string,
  ) {}

  /**
   * A fresh browser (its own profile) at `density` device pixels per CSS pixel, its window as near
   * `width` x `height` as the browser allows (its narrowest window is wider than a phone).
   */
  static async start(
    options: { density?: number; width?: number; height?: number } = {},
  ): Promise<WebKitSession> {
    const driverPath = process.env.E2E_WEBKIT_DRIVER;
    const display = process.env.E2E_WEBKIT_DISPLAY;
    if (!driverPath || !display)
      throw new Error('WebKit is not set up: run through npm run test:e2e');
    const port = await freePort();
    const driver = spawn(driverPath, [`--port=${port}`, '--host=127.0.0.1'], {
      env: {
        ...process.env,
        DISPLAY: display,
        GDK_SCALE: String(options.density ?? 1),
        // No accessibility bus on a bare X server: without this, GTK waits for one at start.
        NO_AT_BRIDGE: '1',
      },
      stdio: 'ignore',
    });
    const base = `http://127.0.0.1:${port}`;
    const until = Date.now() + 10_000;
    for (;;) {
      try {
        const status = await fetch(`${base}/status`);
        if (status.ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > until || driver.exitCode !== null) {
        driver.kill();
        throw new Error('WebKitWebDriver did not start');
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    const created = (await send(base, 'POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { args: ['--automation'] } } },
    })) as { sessionId: string };
    const session = new WebKitSession(driver, `${base}/session/${created.sessionId}`);
    await session.command('POST', '/timeouts', { script: 60_000, pageLoad: 30_000 });
    await session.command('POST', '/window/rect', {
      width: options.width ?? 390,
      height: options.height ?? 844,
    });
    return session;
  }

  command(method: string, path: string, body?: unknown): Promise<unknown> {
    return send(this.base, method, path, body);
  }

  async goto(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  /** Runs `body` as a function body in the page (its `arguments` as given); gives its return. */
  run<T = unknown>(body: string, ...args: unknown[]): Promise<T> {
    return this.command('POST', '/execute/sync', { script: body, args }) as Promise<T>;
  }

  /** Awaits the value of `expression` in the page (a promise is awaited). */
  evaluate<T = unknown>(expression: string): Promise<T> {
    return this.command('POST', '/execute/async', {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (${expression})).then(
          (value) => done({ value }),
          (error) => done({ error: String(error && error.stack || error) }));`,
      args: [],
    }).then((result) => {
      const r = result as { value?: T; error?: string };
      if (r.error !== undefined) throw new WebDriverError(`in the page: ${r.error}`);
      return r.value as T;
    });
  }

  /** WebKit's own screenshot of the view, at its device pixels. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64');
  }

  async find(css: string): Promise<ElementRef> {
    return (await this.command('POST', '/element', {
      using: 'css selector',
      value: css,
    })) as ElementRef;
  }

  /**
   * Clicks once nothing lies over the element, as a finger waits for the splash or a sheet's
   * opening to end: the driver refuses a click on a covered element rather than waiting.
   */
  async click(element: ElementRef, waitMs = 20_000): Promise<void> {
    const until = Date.now() + waitMs;
    for (;;) {
      try {
        await this.command('POST', `/element/${element[ELEMENT]}/click`, {});
        return;
      } catch (error) {
        const covered = error instanceof WebDriverError && /click intercepted/.test(error.message);
        if (covered && Date.now() > until)
          throw new WebDriverError(`${error.message}: ${await this.coverOf(element)}`);
        if (!covered) throw error;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  }

  /** What lies over the middle of `element`, and what it is, for a click that could not land. */
  private coverOf(element: ElementRef): Promise<string> {
    return this.run<string>(
      `const e = arguments[0], r = e.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      const say = (n) => n ? n.outerHTML.slice(0, 200) : 'nothing';
      return 'meant ' + say(e) + ', under ' + say(top);`,
      element,
    ).catch(() => 'unknown');
  }

  async type(element: ElementRef, text: string): Promise<void> {
    await this.command('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  async close(): Promise<void> {
    await this.command('DELETE', '').catch(() => {});
    this.driver.kill();
  }
}

async function send(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const parsed = (await reply.json()) as { value: unknown };
  if (!reply.ok) {
    const error = parsed.value as { error?: string; message?: string };
    throw new WebDriverError(
      `WebDriver ${method} ${path}: ${error?.error} ${error?.message ?? ''}`,
    );
  }
  return parsed.value;
}

/** Why the WebKit tier is skipped (setup said so loudly), or nothing when it runs. */
export const skipWebKit = process.env.E2E_SKIP || process.env.E2E_WEBKIT_SKIP;
