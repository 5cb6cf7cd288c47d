// `until` for screen tests: between checks the screen catches up and the app's timers move on a
// frame, while real sockets run on the real clock.
import { act } from '@testing-library/react-native';

export async function untilShown(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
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
