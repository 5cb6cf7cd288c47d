import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  /** The list, given the scroll handler that tells the pull whether it is at its top. */
  children: (onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void) => ReactNode;
}

// Phones pull with the list's own refresh control.
export function PullToRefresh({ children }: PullToRefreshProps) {
  return <>{children(() => {})}</>;
}
