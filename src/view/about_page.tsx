import { ActivityIndicator, View } from 'react-native';

import { createStyles } from './style_sheet';
import { AboutController } from '../controllers/about_controller';
import { tr } from '../core/i18n';
import { useController } from '../core/react';
import { lazyChunk } from '../routes/lazy_chunk';
import { lazyView } from '../routes/lazy_page';
import { colors } from './theme';
import { TitleBar } from './widgets/title_bar';

// The HTML renderer (the parser and its entity tables) is a chunk of its own, fetched with the
// first information page: shared by both pages, it would otherwise go into the bundler's common
// chunk, which the first screen loads.
const HtmlView = lazyView(
  lazyChunk(() => import('./widgets/html_view')),
  (m) => m.HtmlView,
  {
    inPage: true,
    loading: () => (
      <ActivityIndicator color={colors.primary} style={styles.progress} testID="html-progress" />
    ),
  },
);

/** An information page: its title, and the server's HTML in one scrolling list. */
export function InfoPage({
  title,
  html,
  onBack,
}: {
  title: string;
  html: string;
  onBack: () => void;
}) {
  return (
    <View style={styles.screen}>
      <TitleBar title={title} onBack={onBack} />
      <View style={styles.fill}>
        <HtmlView html={html} contentStyle={styles.body} />
      </View>
    </View>
  );
}

export function AboutPage() {
  const controller = useController(AboutController);
  return (
    <InfoPage title={tr('About Us')} html={controller.html} onBack={() => controller.back()} />
  );
}

const styles = createStyles({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingVertical: 12 },
  progress: { marginTop: 32 },
});
