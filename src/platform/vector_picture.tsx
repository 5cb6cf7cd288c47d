// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.
import type { ComponentType } from 'react';

export interface VectorPictureProps {
  /** The picture file as the bundler gives it: `require('../../assets/lira.svg')`. */
  source: number | { uri: string };
  size: number;
  testID?: string;
}

export type VectorPictureComponent = ComponentType<VectorPictureProps>;

export declare const VectorPicture: VectorPictureComponent;
