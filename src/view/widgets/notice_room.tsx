import {
  createContext,
  ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Whether the page drawing a part is the user's page (given by the page stack). */
export const PageActive = createContext(true);

/** The heights of the bottom bars on the user's page, by bar. */
const bars = new Map<symbol, number>();
const listeners = new Set<() => void>();
let tallest = 0;

function changed(): void {
  tallest = Math.max(0, ...bars.values());
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How far above the screen's bottom the user's page has its controls: its bottom bar's height. */
export function useBottomBarHeight(): number {
  return useSyncExternalStore(subscribe, () => tallest);
}

/**
 * A bar at the bottom of a page (a total, a checkout button): while its page is the user's, the
 * notices sit above it instead of over its controls.
 */
export function BottomBar({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const active = useContext(PageActive);
  const [height, setHeight] = useState(0);
  const [key] = useState(() => Symbol('bottom bar'));
  useEffect(() => {
    if (!active || height === 0) return;
    bars.set(key, height);
    changed();
    return () => {
      bars.delete(key);
      changed();
    };
  }, [active, height, key]);
  return (
    <View style={style} onLayout={(e) => setHeight(Math.ceil(e.nativeEvent.layout.height))}>
      {children}
    </View>
  );
}
