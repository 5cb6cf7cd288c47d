import type { StartRoot } from '../../src/platform/root';

// In Node there is no screen to attach to; tests render components themselves.
export const startRoot: StartRoot = () => {};
