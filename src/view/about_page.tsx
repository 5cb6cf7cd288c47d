import { ScrollView, StyleSheet, View } from 'react-native';

import { AboutController } from '../controllers/about_controller';
import { tr } from '../core/i18n';
import { useController } from '../core/react';
import { colors } from './theme';
import { HtmlView } from './widgets/html_view';
import { TitleBar } from './widgets/title_bar';

/** An information page: its title, and the server's HTML in one scrolling column. */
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
      <ScrollView contentContainerStyle={styles.body}>
        <HtmlView html={html} />
      </ScrollView>
    </View>
  );
}

export function AboutPage() {
  const controller = useController(AboutController);
  return (
    <InfoPage title={tr('About Us')} html={controller.html} onBack={() => controller.back()} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: 16, paddingVertical: 12 },
});
