// What the phones' and the web's swipe rows share: their props, the revealed action, the row's own
// press and the look. Only the way the row follows the finger differs.
import { ReactNode } from 'react';
import { Platform, Pressable } from 'react-native';
import { createStyles } from '../style_sheet';
import Svg, { Path } from './svg';

import { tr } from '../../core/i18n';
import { colors } from '../theme';
import { AppText } from './app_text';

export interface SwipeRowProps {
  children: ReactNode;
  /** "Delete" was chosen: by the revealed action or by the screen reader's action. */
  onDelete: () => void;
  /** A row that may not be deleted does not move and offers no action. Default true. */
  swipeable?: boolean;
  /** A tap on the row; a tap on an open row only slides it back. */
  onPress?: () => void;
  /** What a screen reader says for the row itself. */
  accessibilityLabel?: string;
  /** The accessible name of the delete action; "Delete" in the current language by default. */
  deleteName?: string;
  /** Names the row, and with ":pan", ":action", ":content" its parts, for tests. */
  testID?: string;
}

const ACTION = 'delete';

/**
 * The red action under the row. On the web, where screen readers offer no actions of a row, it is
 * in the Tab order and slides the row open while it has the focus.
 */
export function DeleteAction({
  name,
  onPress,
  slide,
}: {
  name: string;
  onPress: () => void;
  slide: (open: boolean) => void;
}) {
  const web = Platform.OS === 'web';
  return (
    <Pressable
      onPress={onPress}
      onFocus={web ? () => slide(true) : undefined}
      onBlur={web ? () => slide(false) : undefined}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={rowStyles.actionButton}
    >
      <DeleteSymbol />
      <AppText style={rowStyles.actionText}>{tr('Delete')}</AppText>
    </Pressable>
  );
}

/** The row's content as one control, with "Delete" among its screen reader actions. */
export function RowPress({
  props,
  name,
  onPress,
}: {
  props: SwipeRowProps;
  name: string;
  onPress: () => void;
}) {
  const { swipeable = true, onDelete } = props;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={props.onPress ? 'button' : undefined}
      accessibilityLabel={props.accessibilityLabel}
      accessibilityActions={swipeable ? [{ name: ACTION, label: name }] : undefined}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === ACTION) onDelete();
      }}
    >
      {props.children}
    </Pressable>
  );
}

function DeleteSymbol() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
        fill={colors.white}
      />
    </Svg>
  );
}

export const rowStyles = createStyles({
  row: { overflow: 'hidden' },
  action: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.red,
  },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  actionText: { color: colors.white, textAlign: 'center', fontSize: 14 },
  content: { backgroundColor: colors.background },
});
