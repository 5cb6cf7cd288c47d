import type { FollowHistory } from '../../src/platform/history';

// In Node there is no history to follow.
export const followHistory: FollowHistory = () => () => {};
