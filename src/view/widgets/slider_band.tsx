import { memo } from 'react';
import { ActivityIndicator, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import { tr } from '../../core/i18n';
import { useLocale } from '../../core/react';
import type { SliderModel } from '../../models/slider_model';
import { NetworkImage } from '../../platform/network_image';
import { colors } from '../theme';
import { AppText } from './app_text';
import { Icon } from './icons';

/** The band's share of the screen height. */
const BAND_SHARE = 0.3;
const DOT_GREY = '#BDBDBD';
// Inline: the web's StyleSheet.create drops `direction` in development builds.
const LTR = { direction: 'ltr' } as const;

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

function SliderPage({ slider, pictureBase }: { slider: SliderModel; pictureBase: string }) {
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
      fit="fill"
      style={styles.fill}
      loading={<LoadingView />}
      failed={<Icon name="error" size={40} color={colors.error} />}
      testID="slider-picture"
    />
  );
}

// A horizontal swipe turns the pages; a vertical one still scrolls the screen around the band. On
// the web the browser is told so; an activation offset there loses the swipe's speed, and the band
// springs back to the page it left.
function sideways(gesture: CarouselPanGesture): void {
  if (Platform.OS === 'web') gesture.config.touchAction = 'pan-y';
  else gesture.activeOffsetX([-10, 10]);
}

/**
 * The promotional pages, one filling the band at a time, endless both ways and never moving by
 * itself. `onSlideChanged` gets the page's position in `sliders`. Nothing at all without sliders.
 * Laid out left to right in every language, so a swipe moves the same way on every platform.
 */
export const SliderBand = memo(function SliderBand({
  sliders,
  pictureBase,
  onSlideChanged,
}: {
  sliders: readonly SliderModel[];
  pictureBase: string;
  onSlideChanged: (index: number) => void;
}) {
  const { width, height } = useWindowDimensions();
  if (sliders.length === 0) return null;
  return (
    <View style={LTR} testID="slider-band">
      <Carousel
        data={sliders as SliderModel[]}
        loop
        style={{ width, height: Math.round(height * BAND_SHARE) }}
        onSnapToItem={onSlideChanged}
        onConfigurePanGesture={sideways}
        renderItem={({ item }) => <SliderPage slider={item} pictureBase={pictureBase} />}
      />
    </View>
  );
});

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { backgroundColor: colors.lightGrey, alignItems: 'center', justifyContent: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  loadingText: { color: colors.grey, textAlign: 'center' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 8,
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
