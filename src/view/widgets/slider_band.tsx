import { memo } from 'react';
import { View } from 'react-native';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import type { SliderModel } from '../../models/slider_model';
import { useScreenSize } from './screen_size';
import { BAND_SHARE, SIDEWAYS_SLOP } from './drag_rules';
import { LTR, SliderPage, type SliderBandProps } from './slider_band_parts';

export { DOTS_HEIGHT, LoadingView, SliderDots } from './slider_band_parts';

// A horizontal swipe turns the pages; a vertical one still scrolls the screen around the band.
function sideways(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-SIDEWAYS_SLOP, SIDEWAYS_SLOP]);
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
}: SliderBandProps) {
  const { width, height } = useScreenSize();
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
