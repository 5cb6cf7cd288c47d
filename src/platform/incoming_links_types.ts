import type { Incoming } from '../utils/shared_address';

/**
 * Calls `listener` with each address, text or file shared into the app and each link that opens
 * it, the one it was started with included; gives the way to stop.
 */
export type ListenForIncoming = (listener: (incoming: Incoming) => void) => () => void;
