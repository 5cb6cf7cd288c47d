// The three-arc loader's drawing and timing, shared by its native and web versions.

export const TURN_MS = 1200;
/** One fade out and back when the system asks for reduced motion: no turning then. */
export const FADE_MS = 1600;
export const FADED_OPACITY = 0.4;

export const GRADIENT: readonly [offset: number, color: string][] = [
  [0, '#331B96'],
  [0.5, '#6A3FD8'],
  [1, '#B58CFF'],
];

/** The arcs' paths in a square of `size`, each 80° long, 120° apart. */
export function arcPaths(size: number): { d: string; stroke: number }[] {
  const c = size / 2;
  const stroke = size / 14;
  const radius = c - stroke;
  const point = (deg: number) => {
    const rad = ((deg - 90) * Math.PI) / 180;
    return `${c + radius * Math.cos(rad)} ${c + radius * Math.sin(rad)}`;
  };
  return [0, 120, 240].map((from) => ({
    d: `M ${point(from)} A ${radius} ${radius} 0 0 1 ${point(from + 80)}`,
    stroke,
  }));
}
