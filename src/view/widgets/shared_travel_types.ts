import type { ReactNode } from 'react';

import type { Box } from './shared_measure';

export interface TravelProps {
  from: Box;
  to: Box;
  duration: number;
  /** Called once the element has arrived. */
  onDone: () => void;
  children: ReactNode;
  /**
   * The arriving end's own picture where it differs from the leaving one's: the two cross-fade on
   * the way, so the element lands as its new shape instead of changing in the last frame.
   */
  arriving?: ReactNode;
  testID?: string;
}
