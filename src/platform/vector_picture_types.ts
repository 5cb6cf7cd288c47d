import type { ComponentType } from 'react';

export interface VectorPictureProps {
  /** The picture file as the bundler gives it: `require('../../assets/lira.svg')`. */
  source: number | { uri: string };
  size: number;
  testID?: string;
}

export type VectorPictureComponent = ComponentType<VectorPictureProps>;
