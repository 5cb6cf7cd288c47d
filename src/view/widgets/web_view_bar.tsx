import { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { createStyles } from '../style_sheet';
import { a11yLabel } from '../../utils/languages/accessible_names';
import { CloseIcon, IconButton, NextIcon, PreviousIcon } from './shop_icons';
import { AppBar } from './title_bar';

/** What the bar drives: leaving the screen and the web view's own history. */
export interface WebViewNavigation {
  leave(): void;
  back(): void;
  forward(): void;
}

/**
 * The bar above an embedded site: close at the start, the site's back and forward arrows in the
 * middle, the screen's own controls at the end.
 */
export function WebViewBar({
  web,
  color,
  end,
  style,
}: {
  web: WebViewNavigation;
  color: string;
  end: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <AppBar style={[styles.bar, style]}>
      <IconButton label={a11yLabel('webClose')} onPress={() => web.leave()}>
        <CloseIcon color={color} />
      </IconButton>
      <View style={styles.row}>
        <IconButton label={a11yLabel('webBack')} onPress={() => web.back()}>
          <PreviousIcon color={color} size={20} />
        </IconButton>
        <IconButton label={a11yLabel('webForward')} onPress={() => web.forward()}>
          <NextIcon color={color} size={20} />
        </IconButton>
      </View>
      {end}
    </AppBar>
  );
}

const styles = createStyles({
  // No colour of its own: the page gives the bar its colour.
  bar: { justifyContent: 'space-between', paddingHorizontal: 4, backgroundColor: 'transparent' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
