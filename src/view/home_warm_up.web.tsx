import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { BrandModel } from '../models/brand_model';
import { SliderModel } from '../models/slider_model';
import { StoryModel } from '../models/story_model';
import { drawOutOfDocument } from './draw_out_of_document';
import { BrandRows, TitleBarView } from './home_page';
import { colors } from './theme';
import { SliderBand, SliderDots } from './widgets/slider_band';
import { StoriesStrip } from './widgets/stories_strip';

// A picture the browser has without asking anyone.
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
const SLIDERS = [new SliderModel({ image: BLANK })];
const STORIES = [new StoryModel('')];
const ROWS = [new BrandModel({ background: BLANK }), null];
const nothing = () => {};
const refreshNothing = () => Promise.resolve();

function Header() {
  return (
    <View>
      <SliderBand sliders={SLIDERS} pictureBase="" onSlideChanged={nothing} />
      <SliderDots count={SLIDERS.length} current={0} />
      <StoriesStrip stories={STORIES} picture={BLANK} onOpen={nothing} />
    </View>
  );
}

function HomeViews({ drawn }: { drawn: () => void }) {
  useEffect(drawn, [drawn]);
  return (
    <View style={{ width: 390, height: 844 }}>
      <TitleBarView
        onOpenDrawer={nothing}
        cart={<ActivityIndicator size="small" color={colors.white} />}
      />
      <BrandRows
        rows={ROWS}
        header={Header}
        pictureBase=""
        onOpen={nothing}
        onRefresh={refreshNothing}
      />
    </View>
  );
}

let done = false;
/** In the page's performance timeline once the drawing has been committed. */
const WARMED = 'velkira:home-warmed';

/**
 * The browser compiles a function when it first runs, and the first drawing of the home screen
 * would pay for all of its code at once, after the tap. Drawn once here, out of the document with
 * stand-in records and no controller (so nothing is asked of the server), while the app is idle;
 * the drawing yields to input, and is thrown away once it has been committed.
 */
export function warmUpHome(): void {
  if (done) return;
  done = true;
  drawOutOfDocument(
    (drawn) => <HomeViews drawn={drawn} />,
    () => performance.mark(WARMED),
  );
}
