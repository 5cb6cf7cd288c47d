// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.
import type { Incoming } from '../utils/shared_address';

/**
 * Calls `listener` with each address, text or file shared into the app and each link that opens
 * it, the one it was started with included; gives the way to stop.
 */
export type ListenForIncoming = (listener: (incoming: Incoming) => void) => () => void;

export declare const listenForIncoming: ListenForIncoming;
