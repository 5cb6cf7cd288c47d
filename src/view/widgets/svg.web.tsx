import { createElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type * as NativeSvg from 'react-native-svg';

// In a browser the elements the icons need are the document's own SVG: react-native-svg's web
// layer (and its share of every chunk) is not needed for that.
type DomProps = Record<string, unknown> & {
  children?: ReactNode;
  testID?: string;
  style?: unknown;
};

const LENGTHS = /^(translate|perspective)/;

/** React Native's list of transforms as CSS; the DOM would drop the list (a mirrored arrow). */
function cssTransform(transform: unknown): unknown {
  if (!Array.isArray(transform)) return transform;
  return transform
    .flatMap((step: Record<string, unknown>) =>
      Object.entries(step).map(
        ([fn, value]) =>
          `${fn}(${typeof value === 'number' && LENGTHS.test(fn) ? `${value}px` : String(value)})`,
      ),
    )
    .join(' ');
}

function element<T>(tag: string): T {
  function SvgElement({ testID, style, ...rest }: DomProps) {
    const flat =
      style === undefined
        ? undefined
        : (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined);
    const css =
      flat?.transform === undefined ? flat : { ...flat, transform: cssTransform(flat.transform) };
    return createElement(tag, { ...rest, style: css, 'data-testid': testID });
  }
  SvgElement.displayName = tag;
  return SvgElement as unknown as T;
}

const Svg = element<typeof NativeSvg.default>('svg');
export default Svg;
export const Circle = element<typeof NativeSvg.Circle>('circle');
export const Defs = element<typeof NativeSvg.Defs>('defs');
export const Line = element<typeof NativeSvg.Line>('line');
export const LinearGradient = element<typeof NativeSvg.LinearGradient>('linearGradient');
export const Path = element<typeof NativeSvg.Path>('path');
export const Rect = element<typeof NativeSvg.Rect>('rect');
export const Stop = element<typeof NativeSvg.Stop>('stop');
