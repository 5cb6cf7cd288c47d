/*
 * Draws line pictures as SVG strokes on a 24 by 24 grid, and gives them a pressable frame. Each
 * picture hands its shapes to `Icon`, which sets the size and any mirroring; the caller's colour
 * goes on the strokes, and the rest of their look comes from `line`. The pictures are silent to
 * screen readers, so whatever holds one must carry the name, as `IconButton` does.
 */
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import { createStyles } from '../style_sheet';
import Svg, { Circle, Path, Rect } from './svg';

import { i18n } from '../../core/i18n';
import { TARGET } from '../theme';

export interface IconProps {
  color: string;
  /**
   * Left out, it reaches `Icon` as undefined, so the default of 24 applies there.
   */
  size?: number;
}

/**
 * The width is in grid units, so it scales with the picture: 2 at size 24, 4 at size 48. Without
 * `fill: 'none'`, SVG would paint closed shapes solid black.
 */
const line = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function Icon({
  size = 24,
  mirrored = false,
  children,
}: {
  size?: number;
  /**
   * Flips the picture about its middle: a tip at x = 8 shows at x = 16.
   */
  mirrored?: boolean;
  children: ReactNode;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      // Pictures are not named by themselves: the control around them is.
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
    >
      {children}
    </Svg>
  );
}

export const CloseIcon = ({ color, size }: IconProps) => (
  <Icon size={size}>
    <Path d="M6 6L18 18M18 6L6 18" stroke={color} {...line} />
  </Icon>
);

/** Points to the start of the line: left, or right in a right-to-left screen. */
export const PreviousIcon = ({ color, size }: IconProps) => (
  <Icon size={size} mirrored={i18n.isRtl}>
    <Path d="M15 5L8 12L15 19" stroke={color} {...line} />
  </Icon>
);

/**
 * The tip is at x = 16, towards the end of the line; mirrored in a right-to-left screen, it shows
 * at x = 8.
 */
export const NextIcon = ({ color, size }: IconProps) => (
  <Icon size={size} mirrored={i18n.isRtl}>
    <Path d="M9 5L16 12L9 19" stroke={color} {...line} />
  </Icon>
);

/**
 * The arc runs clockwise from three o'clock the long way round, leaving a gap at the upper right
 * for the arrowhead.
 */
export const RefreshIcon = ({ color, size }: IconProps) => (
  <Icon size={size}>
    <Path d="M19.5 12A7.5 7.5 0 1 1 16.9 6.3" stroke={color} {...line} />
    <Path d="M17.5 2.8V6.8H13.5" stroke={color} {...line} />
  </Icon>
);

export const PlusIcon = ({ color, size }: IconProps) => (
  <Icon size={size}>
    <Path d="M12 5V19M5 12H19" stroke={color} {...line} />
  </Icon>
);

export const MinusIcon = ({ color, size }: IconProps) => (
  <Icon size={size}>
    <Path d="M5 12H19" stroke={color} {...line} />
  </Icon>
);

/**
 * The back sheet's outline stops at the front sheet's edges: with no fill, the front one would not
 * hide lines running behind it.
 */
export const CopyIcon = ({ color, size }: IconProps) => (
  <Icon size={size}>
    <Rect x={8} y={8} width={12} height={12} rx={2} stroke={color} {...line} />
    <Path d="M16 8V6A2 2 0 0 0 14 4H6A2 2 0 0 0 4 6V14A2 2 0 0 0 6 16H8" stroke={color} {...line} />
  </Icon>
);

/**
 * The frame is left open at its top right corner, where the arrow leaves it.
 */
export const OpenInNewIcon = ({ color, size }: IconProps) => (
  <Icon size={size}>
    <Path d="M14 4H20V10M20 4L11 13" stroke={color} {...line} />
    <Path
      d="M18 14V19A1 1 0 0 1 17 20H5A1 1 0 0 1 4 19V7A1 1 0 0 1 5 6H10"
      stroke={color}
      {...line}
    />
  </Icon>
);

export const PriceTagIcon = ({ color, size }: IconProps) => (
  <Icon size={size}>
    <Path d="M3 12V4A1 1 0 0 1 4 3H12L21 12L12 21Z" stroke={color} {...line} />
    <Circle cx={7.5} cy={7.5} r={1.5} stroke={color} {...line} />
  </Icon>
);

export const NoteIcon = ({ color, size }: IconProps) => (
  <Icon size={size}>
    <Path
      d="M6 3H14L19 8V20A1 1 0 0 1 18 21H6A1 1 0 0 1 5 20V4A1 1 0 0 1 6 3Z"
      stroke={color}
      {...line}
    />
    <Path d="M14 3V8H19M8.5 13H15.5M8.5 17H13" stroke={color} {...line} />
  </Icon>
);

export const UpIcon = ({ color, size }: IconProps) => (
  <Icon size={size}>
    <Path d="M5 15L12 8L19 15" stroke={color} {...line} />
  </Icon>
);

/** A control that shows only a picture: its name is for screen readers. */
export function IconButton({
  label,
  onPress,
  children,
  testID,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * Padding adds 16 to the picture's size, and `TARGET` is the least the control may measure: a
 * picture of 24 asks for 40 and gets the larger of the two.
 */
const styles = createStyles({
  iconButton: {
    minWidth: TARGET,
    minHeight: TARGET,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
