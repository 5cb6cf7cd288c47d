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

function element<T>(tag: string): T {
  function SvgElement({ testID, style, ...rest }: DomProps) {
    const css = style === undefined ? undefined : StyleSheet.flatten(style as never);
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
