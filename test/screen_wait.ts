// `until` for screen tests: between checks the screen catches up and the app's timers move on a
// frame, while real sockets run on the real clock.
import { act } from '@testing-library/react-native';

// Real time, which the fake clock does not move: a busy machine gets as long as an idle one. The
// clock is taken before a test can install the fake one, which replaces `process.hrtime` too.
const LIMIT_NS = 10_000_000_000n;
const realNow = process.hrtime.bigint.bind(process.hrtime);

export async function untilShown(condition: () => boolean, what: string): Promise<void> {
  const start = realNow();
  for (let i = 0; i < 500 || realNow() - start < LIMIT_NS; i++) {
    if (condition()) {
      await act(async () => {}); // let the screen catch up with the state
      return;
    }
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(16);
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}
