import { StyleSheet } from 'react-native';

/**
 * A screen's style sheet, each style compiled into the page's CSS the first time it is read.
 * react-native-web compiles and inserts every style of a sheet when the sheet is created, so every
 * module of the first load did that work before the splash's first frame.
 */
export const createStyles: typeof StyleSheet.create = (styles) => {
  const compiled = new Set<PropertyKey>();
  return new Proxy(styles, {
    get(target, key, receiver) {
      const style: unknown = Reflect.get(target, key, receiver);
      if (!compiled.has(key) && typeof style === 'object' && style !== null) {
        compiled.add(key);
        // Registers the style object itself, which the renderer then finds by identity.
        StyleSheet.create({ [key]: style } as never);
      }
      return style;
    },
  });
};
