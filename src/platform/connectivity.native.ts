import type { OnNetworkBack } from './connectivity';

// React Native tells nothing of the network by itself: a phone learns it is back from the next
// reply (a pull, a retry, a new screen).
export const onNetworkBack: OnNetworkBack = () => () => {};
