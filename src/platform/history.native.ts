import type { FollowHistory } from './history';

// On phones the system back button reaches the stack through the shell's back handler.
export const followHistory: FollowHistory = () => () => {};
