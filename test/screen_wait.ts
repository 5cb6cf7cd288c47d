// `until` for screen tests under fake timers: between checks the screen catches up and the app's
// timers move on a frame (16 ms), while real sockets run on the real clock.
import { act } from '@testing-library/react-native';

import { pollUntil } from './wait';

const frame = () =>
  act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(16);
  });

export async function untilShown(condition: () => boolean, what: string): Promise<void> {
  await pollUntil(condition, what, frame, 500);
  await act(async () => {}); // let the screen catch up with the state
}
