import type { NavStack } from '../core/nav';

/** Makes the platform's own back and forward (the browser's) follow the navigation stack. */
export type FollowHistory = (nav: NavStack) => () => void;
