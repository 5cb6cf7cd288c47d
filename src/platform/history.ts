// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.
import type { NavStack } from '../core/nav';

/** Makes the platform's own back and forward (the browser's) follow the navigation stack. */
export type FollowHistory = (nav: NavStack) => () => void;

export declare const followHistory: FollowHistory;
