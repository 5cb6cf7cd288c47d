import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { createStyles } from '../style_sheet';
import { tr, type TrKey } from '../../core/i18n';
import { Nav } from '../../core/nav';
import { appLog } from '../../platform/log';
import { colors } from '../theme';
import { AppText } from './app_text';
import { backButton, secondaryButton } from './custom_button';
import { AppBar } from './title_bar';

/**
 * What a page shows in place of content it cannot draw: the reason, a way to try again and, when
 * there is a page below, the way back to it.
 */
export function PageFailure({
  message,
  onRetry,
  withBar = true,
}: {
  message: TrKey;
  onRetry: () => void;
  /** False inside a page that has its own title bar. */
  withBar?: boolean;
}) {
  return (
    <View style={styles.screen} testID="page-failure">
      {withBar ? (
        <AppBar style={styles.bar}>{Nav.canGoBack() ? backButton(() => Nav.back()) : null}</AppBar>
      ) : null}
      <View style={styles.body}>
        <AppText style={styles.message} accessibilityRole="alert">
          {tr(message)}
        </AppText>
        {secondaryButton(onRetry, tr('Try again'))}
      </View>
    </View>
  );
}

/**
 * Catches what a page throws while it is drawn, so that one page's fault leaves the rest of the
 * app as it was. Trying again draws the page anew.
 */
export class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    appLog(`A page failed to draw: ${String(error)}${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <PageFailure
        message="Something went wrong"
        onRetry={() => this.setState({ failed: false })}
      />
    );
  }
}

const styles = createStyles({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: 'transparent' },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  message: { fontSize: 18, textAlign: 'center' },
});
