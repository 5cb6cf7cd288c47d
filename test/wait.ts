// Waiting in tests whose clock is faked while real sockets run: each turn lets pending I/O and
// promise chains go on, without moving the app's own timers.

// Bound before any test fakes the clock: the limit of a wait is real time, since a busy machine
// takes more turns for the same file or socket work.
const realNow = Date.now.bind(Date);

/** Turns until `condition` holds, for at most 10 s of real time; fails naming `what`. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = realNow() + 10_000;
  for (let i = 0; i < 2000 || realNow() < deadline; i++) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Enough turns for replies already on their way to land, for a test that expects no change. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Faked timers for each test of the file, set before the file's own set-up; I/O callbacks and
 * promise turns stay real, so real sockets and `until` go on.
 */
export function withFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());
}
