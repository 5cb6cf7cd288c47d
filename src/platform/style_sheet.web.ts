import { StyleSheet } from 'react-native';

/**
 * A screen's style sheet, each style compiled into the page's CSS the first time it is read.
 * react-native-web compiles and inserts every style of a sheet when the sheet is created, so every
 * module of the first load did that work before the splash's first frame. Each name starts as a
 * getter that compiles its style and then turns itself into a plain value, so renders read a plain
 * property afterwards.
 */
export const createStyles: typeof StyleSheet.create = (styles) => {
  const sheet = {} as typeof styles;
  for (const key of Object.keys(styles) as (keyof typeof styles)[]) {
    Object.defineProperty(sheet, key, {
      configurable: true,
      enumerable: true,
      get() {
        const style = styles[key];
        // Registers the style object itself, which the renderer then finds by identity.
        StyleSheet.create({ [key]: style } as never);
        Object.defineProperty(sheet, key, { value: style, enumerable: true });
        return style;
      },
    });
  }
  return sheet;
};
