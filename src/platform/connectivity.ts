// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.

/** Calls `handler` when the device says its network has come back; gives the way to stop. */
export type OnNetworkBack = (handler: () => void) => () => void;

export declare const onNetworkBack: OnNetworkBack;
