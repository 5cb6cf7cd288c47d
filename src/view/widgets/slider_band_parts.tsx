// What the phones' and the web's slider bands share: their props, a page, the loading view and the
// dots. Only the way the pages follow the finger differs.
import { memo } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { BANNER_FIT } from './screen_size';
import { createStyles } from '../style_sheet';
import { tr } from '../../core/i18n';
import { useLocale } from '../../core/react';
import type { SliderModel } from '../../models/slider_model';
import { NetworkImage } from '../../platform/network_image';
import { colors } from '../theme';
import { AppText } from './app_text';
import { Icon } from './icons';

export interface SliderBandProps {
  sliders: readonly SliderModel[];
  pictureBase: string;
  /** Gets the current page's position in `sliders`. */
  onSlideChanged: (index: number) => void;
}

const DOT_GREY = '#BDBDBD';
// Inline: the web's StyleSheet.create drops `direction` in development builds.
export const LTR = { direction: 'ltr' } as const;

/** Shown in a page while its picture loads. */
export function LoadingView() {
  useLocale();
  return (
    <View style={styles.loading} testID="slider-loading">
      <ActivityIndicator color={colors.primary} />
      <AppText style={styles.loadingText}>{tr('Loading')}</AppText>
    </View>
  );
}

export function SliderPage({ slider, pictureBase }: { slider: SliderModel; pictureBase: string }) {
  if (slider.image === null) {
    return (
      <View style={[styles.fill, styles.empty]}>
        <Icon name="picture" size={56} color={colors.border} />
      </View>
    );
  }
  return (
    <NetworkImage
      uri={pictureBase + slider.image}
      fit={BANNER_FIT}
      style={styles.fill}
      loading={<LoadingView />}
      failed={<Icon name="error" size={40} color={colors.error} />}
      testID="slider-picture"
    />
  );
}

/** The dots' row: a dot and the room above and below it. */
export const DOTS_HEIGHT = 24;

/** One dot per page; the current one is a wider bar. They only show where the band is. */
export const SliderDots = memo(function SliderDots({
  count,
  current,
}: {
  count: number;
  current: number;
}) {
  if (count === 0) return null;
  return (
    <View style={[styles.dots, LTR]} testID="slider-dots" accessible={false}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={i === current ? [styles.dot, styles.currentDot] : styles.dot}
          testID={i === current ? 'slider-dot-current' : 'slider-dot'}
        />
      ))}
    </View>
  );
});

const styles = createStyles({
  fill: { flex: 1 },
  empty: { backgroundColor: colors.lightGrey, alignItems: 'center', justifyContent: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  loadingText: { color: colors.grey, textAlign: 'center' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: DOTS_HEIGHT,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: DOT_GREY,
  },
  currentDot: { width: 22, backgroundColor: colors.primary },
});
