/*
 * Draws a named icon as an SVG in one colour at a chosen size. Most names map to a single filled
 * path in a table; three are composed from several shapes in a switch. The outer component
 * supplies the 24 x 24 coordinate system, and the switch returns only the shapes inside it, so
 * coordinates and stroke widths are grid units that scale with the size.
 */
import { ReactElement } from 'react';
import { ColorValue } from 'react-native';
import Svg, { Circle, Path, Rect } from './svg';

// The icons of the home screen and its drawer, drawn on a 24 x 24 grid.
const filled = {
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  cart: 'M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z',
  cartOutline:
    'M15.55 13c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1 1 0 0 0 20.01 4H5.21l-.94-2H1v2h2l3.6 7.59-1.35 2.44C4.52 15.37 5.48 17 7 17h12v-2H7l1.1-2h7.45zM6.16 6h12.15l-2.76 5H8.53L6.16 6zM7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zm10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z',
  error:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  errorOutline:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  picture:
    'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
  person:
    'M12 5.9a2.1 2.1 0 1 1 0 4.2 2.1 2.1 0 0 1 0-4.2m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z',
  history:
    'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.95 8.95 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
  eye: 'M12 6a9.77 9.77 0 0 1 8.82 5.5C19.17 14.87 15.79 17 12 17s-7.17-2.13-8.82-5.5A9.77 9.77 0 0 1 12 6m0-2C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4zm0 5a2.5 2.5 0 0 1 0 5 2.5 2.5 0 0 1 0-5m0-2c-2.48 0-4.5 2.02-4.5 4.5S9.52 16 12 16s4.5-2.02 4.5-4.5S14.48 7 12 7z',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  logout:
    'M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z',
  bin: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5l-1-1h-5l-1 1H5v2h14V4h-3.5z',
  globe:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zm6.93 6h-2.95a15.65 15.65 0 0 0-1.38-3.56A8.03 8.03 0 0 1 18.92 8zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2H4.26zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56A7.99 7.99 0 0 1 5.08 16zm2.95-8H5.08a7.99 7.99 0 0 1 4.33-3.56A15.65 15.65 0 0 0 8.03 8zM12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96zM14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8.03 8.03 0 0 1-4.33 3.56zM16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2h-3.38z',
  dropDown: 'M7 10l5 5 5-5z',
  phone:
    'M6.62 10.79a15.1 15.1 0 0 0 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1C10.61 21 3 13.39 3 4c0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z',
  facebook:
    'M13.5 21v-7.5H16l.5-3h-3V8.6c0-.87.3-1.6 1.6-1.6h1.5V4.3c-.3-.04-1.2-.1-2.3-.1-2.3 0-3.8 1.4-3.8 4V10.5H8v3h2.5V21h3z',
} as const;

// A small handset for the two messengers' bubbles.
const HANDSET =
  'M9.6 8.4c.2-.2.5-.2.7 0l1 1c.2.2.2.5 0 .7l-.5.5c.4.8 1 1.4 1.8 1.8l.5-.5c.2-.2.5-.2.7 0l1 1c.2.2.2.5 0 .7l-.6.6c-.5.5-1.3.6-1.9.2a8 8 0 0 1-3.1-3.1c-.4-.6-.3-1.4.2-1.9l.2-.2z';

/**
 * The table's keys become names by themselves, so a new single-path icon needs only a new entry
 * there. A name added to this union by hand also needs its own case in `drawn`, since the default
 * branch looks the name up in the table.
 */
export type IconName = keyof typeof filled | 'whatsApp' | 'viber' | 'instagram';

/**
 * The colour is applied to each shape as a stroke or a fill, depending on whether that shape is an
 * outline or solid.
 */
function drawn(name: IconName, color: ColorValue): ReactElement {
  switch (name) {
    // The outline needs its explicit fill of none: SVG fills a path with black by default, which
    // would hide the area around the handset.
    case 'whatsApp':
      return (
        <>
          <Path
            d="M12 3.2a8.8 8.8 0 0 0-7.6 13.2L3.2 20.8l4.5-1.2A8.8 8.8 0 1 0 12 3.2z"
            stroke={color}
            strokeWidth={1.6}
            strokeLinejoin="round"
            fill="none"
          />
          <Path d={HANDSET} fill={color} />
        </>
      );
    // The bubble's body spans y 3.5 to 16.5, so its middle is at 10 and not at the grid's 12; the
    // tail runs on down to 20. The handset is moved up one unit to sit better within the body.
    case 'viber':
      return (
        <>
          <Path
            d="M7 3.5h10a3.5 3.5 0 0 1 3.5 3.5v6a3.5 3.5 0 0 1-3.5 3.5h-4.5l-4 3.5v-3.5H7A3.5 3.5 0 0 1 3.5 13V7A3.5 3.5 0 0 1 7 3.5z"
            stroke={color}
            strokeWidth={1.6}
            strokeLinejoin="round"
            fill="none"
          />
          <Path d={HANDSET} fill={color} transform="translate(0 -1)" />
        </>
      );
    // A stroke is centred on its edge, so the square from 3.5 to 20.5 with a width of 1.7 is inked
    // from 2.65 to 21.35 and stays inside the grid. The small dot is filled and has no stroke.
    case 'instagram':
      return (
        <>
          <Rect
            x={3.5}
            y={3.5}
            width={17}
            height={17}
            rx={5}
            stroke={color}
            strokeWidth={1.7}
            fill="none"
          />
          <Circle cx={12} cy={12} r={4} stroke={color} strokeWidth={1.7} fill="none" />
          <Circle cx={17} cy={7} r={1.1} fill={color} />
        </>
      );
    // The three cases above narrow the name to the table's keys, so this lookup finds a path for
    // each name that type-checks.
    default:
      return <Path d={filled[name]} fill={color} />;
  }
}

/** One icon; decorative, so the control that carries it gives the accessible name. */
export function Icon({
  name,
  size = 24,
  color,
  mirrored = false,
}: {
  name: IconName;
  /**
   * Width and height alike. At 36 the grid is scaled by 1.5, so a stroke of 1.6 units is drawn 2.4
   * wide.
   */
  size?: number;
  color: ColorValue;
  /** Flipped left to right, for an arrow that points along the reading direction. */
  mirrored?: boolean;
}) {
  // Mirroring flips the drawing about its own centre, so the space it takes in the layout does not
  // change. With pointer events off, a tap on the icon reaches the control beneath it.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
      accessible={false}
      pointerEvents="none"
    >
      {drawn(name, color)}
    </Svg>
  );
}
