// What the phones' and the web's drag-up panels share: their props, the header's accessible
// behaviour and the look. Only the way the panel follows the finger differs.
import { ReactNode } from 'react';
import { Platform, ViewProps } from 'react-native';

import { createStyles } from '../style_sheet';

export interface DragUpPanelProps {
  /** Always in view; dragging it up pulls the body up beneath it, dragging it down hides it. */
  header: ReactNode;
  children: ReactNode;
  /** The accessible name of the header, which a screen reader activates to open or close it. */
  handleLabel: string;
  testID?: string;
}

/**
 * The header as a control: phones' screen readers send the "activate" action; on the web the
 * keyboard needs its own way in: the header takes the focus, and Enter or Space opens or closes
 * the panel.
 */
export function headerControl(label: string, open: boolean, toggle: () => void): ViewProps {
  const keys =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            toggle();
          },
        }
      : {};
  return {
    accessible: true,
    accessibilityRole: 'button',
    accessibilityLabel: label,
    accessibilityState: { expanded: open },
    accessibilityActions: [{ name: 'activate' }],
    onAccessibilityAction: (event) => {
      if (event.nativeEvent.actionName === 'activate') toggle();
    },
    ...keys,
  } as ViewProps;
}

/** What a closed panel keeps from screen readers: the body under its header. */
export function bodyHidden(open: boolean): ViewProps {
  return {
    accessibilityElementsHidden: !open,
    importantForAccessibility: open ? 'auto' : 'no-hide-descendants',
  };
}

export const panelStyles = createStyles({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // Until the body has been measured it would show: keep it out of sight.
  unmeasured: { opacity: 0 },
});
