import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The app's few movements: a page sliding in from the end side (or out to it), a cross-fade, a
 * dialog fading in while it grows a little, a sheet rising from the bottom, a drawer from the start
 * side. Mirrored in right-to-left layouts.
 */
export type MotionKind =
  'page-in' | 'page-out' | 'fade-in' | 'fade-out' | 'pop-in' | 'sheet-in' | 'drawer-in';

export const MOTION_MS = 250;

export interface MotionProps {
  kind: MotionKind | null;
  rtl: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  /** 'none': taps go through to what lies under (a page on its way out takes none). */
  pointerEvents?: 'auto' | 'none';
}
