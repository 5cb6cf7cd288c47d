import type { FollowHistory } from '../../src/platform/history_types';

// In Node there is no history to follow.
export const followHistory: FollowHistory = () => () => {};
