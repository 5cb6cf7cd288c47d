import { act } from '@testing-library/react-native';

/**
 * For screen tests under fake timers: lets real sockets (on the real clock) and the app's timers
 * run, 16 ms at a time, until `condition` holds, then lets the screen catch up with the state.
 */
export async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (condition()) {
      await act(async () => {});
      return;
    }
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(16);
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}
