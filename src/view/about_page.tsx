import { View } from 'react-native';

import { createStyles } from './style_sheet';
import { AboutController } from '../controllers/about_controller';
import { tr } from '../core/i18n';
import { useController } from '../core/react';
import { colors } from './theme';
// The HTML renderer travels in the signed-in chunk with the pages that use it: a chunk of its own
// shares the list view with that chunk, and the web export then moves the list view into the
// common chunk, which the first screen loads (about 53 KB).
import { HtmlView } from './widgets/html_view';
import { TitleBar } from './widgets/title_bar';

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
});
