import type { ReactNode } from 'react';

import type { Box } from './shared_measure';

export interface TravelProps {
  from: Box;
  to: Box;
  duration: number;
  /** Called once the element has arrived. */
  onDone: () => void;
  children: ReactNode;
  testID?: string;
}
