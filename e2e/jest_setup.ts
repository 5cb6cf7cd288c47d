/*
 * Sets the harness's time limit as Jest's default test timeout.
 */
import { TEST_TIMEOUT_MS } from './harness';

jest.setTimeout(TEST_TIMEOUT_MS);
