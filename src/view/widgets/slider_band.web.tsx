import { memo, useLayoutEffect, useRef, useState } from 'react';
import { View, ViewStyle } from 'react-native';

import { createStyles } from '../style_sheet';
import { useScreenSize } from './screen_size';
import { BAND_SHARE, BAND_TURN_MS, bandTurn, SIDEWAYS_SLOP, wrapIndex } from './drag_rules';
import { useDrag } from './drag_responder';
import { prefersReducedMotion } from './motion';
import { LTR, SliderPage, type SliderBandProps } from './slider_band_parts';

export { DOTS_HEIGHT, LoadingView, SliderDots } from './slider_band_parts';

// The browser scrolls the screen for vertical moves and leaves the sideways ones to the band; the
// mouse selects no text while it drags.
const WEB_DRAG = { touchAction: 'pan-y', userSelect: 'none' } as unknown as ViewStyle;

/** Where the track was on screen when a turn was committed, to glide from there to its place. */
interface Glide {
  from: number;
}

/**
 * The phones' band, followed by the responder system: the current page with its two neighbours
 * on a track that follows the finger and, let go, glides to the page it settles on (the browser
 * runs the glide). Endless both ways, never moving by itself, left to right in every language.
 */
export const SliderBand = memo(function SliderBand({
  sliders,
  pictureBase,
  onSlideChanged,
}: SliderBandProps) {
  const { width, height } = useScreenSize();
  const count = sliders.length;
  // The page on screen, counted without end: its slider is `sliders[wrapIndex(position, count)]`.
  const [position, setPosition] = useState(0);
  // How far the finger has pulled the track from its place; null when it rests.
  const [held, setHeld] = useState<number | null>(null);
  const [glide, setGlide] = useState<Glide | null>(null);
  const track = useRef<View>(null);
  const gliding = useRef<Animation | null>(null);

  const { handlers, attach } = useDrag({
    axis: 'x',
    slop: SIDEWAYS_SLOP,
    enabled: count > 0,
    onStart: () => {
      gliding.current?.cancel();
      return 0;
    },
    onMove: (dx) => setHeld(Math.max(-width, Math.min(width, dx))),
    onEnd: (dx, velocityX) => {
      const pulled = Math.max(-width, Math.min(width, dx));
      const step = bandTurn(pulled, velocityX, width);
      setHeld(null);
      setPosition(position + step);
      setGlide({ from: pulled + step * width });
      const next = wrapIndex(position + step, count);
      if (next !== wrapIndex(position, count)) onSlideChanged(next);
    },
  });

  // The new page is in place already; the track starts from where the finger left it.
  useLayoutEffect(() => {
    const node = track.current as unknown as HTMLElement | null;
    if (glide === null || glide.from === 0 || !node?.animate || prefersReducedMotion()) return;
    gliding.current = node.animate(
      [
        { transform: `translateX(${glide.from - width}px)` },
        { transform: `translateX(${-width}px)` },
      ],
      { duration: BAND_TURN_MS, easing: 'ease-out' },
    );
  }, [glide, width]);

  if (count === 0) return null;
  const pages = [position - 1, position, position + 1];
  return (
    <View
      {...handlers}
      ref={attach}
      style={[LTR, WEB_DRAG, styles.band, { width, height: Math.round(height * BAND_SHARE) }]}
      testID="slider-band"
    >
      <View
        ref={track}
        style={[
          styles.track,
          { width: width * 3, transform: [{ translateX: -width + (held ?? 0) }] },
        ]}
      >
        {pages.map((at) => (
          // A page takes no touch: the band does. Kept by its place in the endless row, so a page
          // that moves to the middle keeps its picture. (count > 0 here; wrapIndex stays below it.)
          <View key={at} style={{ width }} pointerEvents="none">
            <SliderPage slider={sliders[wrapIndex(at, count)]!} pictureBase={pictureBase} />
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = createStyles({
  band: { overflow: 'hidden' },
  track: { flexDirection: 'row', height: '100%' },
});
