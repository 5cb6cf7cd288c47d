// Waiting in tests whose clock is faked while real sockets run: each turn lets pending I/O and
// promise chains go on, without moving the app's own timers.

// Bound before any test fakes the clock: the limit of a wait is real time, since a busy machine
// takes more turns for the same file or socket work.
const realNow = Date.now.bind(Date);

/**
 * Takes `step` until `condition` holds: at least `minSteps` times and for at least 10 s of real
 * time before it fails naming `what`.
 */
export async function pollUntil(
  condition: () => boolean,
  what: string,
  step: () => Promise<void>,
  minSteps: number,
): Promise<void> {
  const deadline = realNow() + 10_000;
  for (let i = 0; i < minSteps || realNow() < deadline; i++) {
    if (condition()) return;
    await step();
  }
  throw new Error(`timed out waiting for ${what}`);
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Turns until `condition` holds; fails naming `what`. */
export function until(condition: () => boolean, what = 'condition'): Promise<void> {
  return pollUntil(condition, what, turn, 2000);
}

/** Enough turns for replies already on their way to land, for a test that expects no change. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await turn();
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
