import { memo, useCallback, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, View } from 'react-native';

import { createStyles } from './style_sheet';
import { config } from '../config';
import { HomeController } from '../controllers/home_controller';
import { OrderChangesController } from '../controllers/order_changes_controller';
import { tr } from '../core/i18n';
import type { BrandModel } from '../models/brand_model';
import { useController, useControllerActions, useLocale } from '../core/react';
import { a11yLabel } from '../utils/languages/accessible_names';
import { colors } from './theme';
import { BRAND_CARD_GAP, BrandCard } from './widgets/brand_card';
import { CartButton } from './widgets/cart_button';
import { ChangeCount } from './widgets/change_count';
import { Icon } from './widgets/icons';
import { ListFailure } from './widgets/list_failure';
import { PlaceholderCard } from './widgets/placeholder_sweep';
import { PullToRefresh } from './widgets/pull_to_refresh';
import { BAND_SHARE } from './widgets/drag_rules';
import { useScreenSize } from './widgets/screen_size';
import { DOTS_HEIGHT, SliderBand, SliderDots } from './widgets/slider_band';
import { StoriesStrip } from './widgets/stories_strip';
import { SharedElement } from './widgets/shared_element';
import { StillPicture } from './widgets/still_picture';
import { AppBar } from './widgets/title_bar';

const PLACEHOLDER_ROWS = 10;
const BATCH_ROWS = 5;
const WINDOW_SCREENS = 5;
const PLACEHOLDERS: readonly null[] = Array.from({ length: PLACEHOLDER_ROWS }, () => null);

function TitleBar() {
  useLocale();
  const controller = useControllerActions(HomeController);
  const changed = useController(OrderChangesController, (c) => c.count);
  return (
    <TitleBarView
      onOpenDrawer={() => controller.openDrawer()}
      cart={<CartButton color={colors.white} />}
      changed={changed}
    />
  );
}

/** The bar as it is drawn, given what its buttons do (also drawn with nothing behind it). */
export function TitleBarView({
  onOpenDrawer,
  cart,
  changed = 0,
}: {
  onOpenDrawer: () => void;
  cart: ReactNode;
  /** Orders whose status changed since the user last looked: counted on the menu button. */
  changed?: number;
}) {
  return (
    <AppBar style={styles.bar}>
      <Pressable
        onPress={onOpenDrawer}
        accessibilityRole="button"
        accessibilityLabel={
          changed > 0
            ? `${a11yLabel('openDrawer')}, ${tr('Orders whose status changed')}: ${changed}`
            : a11yLabel('openDrawer')
        }
        style={styles.barButton}
        testID="drawer-opener"
      >
        <Icon name="menu" color={colors.white} />
        <View style={styles.changed}>
          <ChangeCount count={changed} testID="changed-orders" />
        </View>
      </Pressable>
      <SharedElement tag="logo" heading style={styles.logo}>
        <StillPicture source={require('../../assets/newlogo.png')} label="Velkira" />
      </SharedElement>
      <View style={styles.barButton}>{cart}</View>
    </AppBar>
  );
}

/** The band and its dots. Only the dots follow the current page; the band keeps its own. */
function Sliders() {
  const controller = useControllerActions(HomeController);
  const sliders = useController(HomeController, (c) => c.sliders);
  const pending = useController(HomeController, (c) => c.bandPending);
  const onSlideChanged = useCallback((i: number) => controller.onSildeChanged(i), [controller]);
  const failed = useController(HomeController, (c) => c.failed('sliders'));
  if (failed)
    return <ListFailure onRetry={() => controller.retry('sliders')} testID="sliders-failure" />;
  // The band's and the dots' place is kept until the reply says whether there is a band, so
  // nothing under it moves when it comes.
  if (pending) return <BandPlace />;
  return (
    <>
      <SliderBand
        sliders={sliders}
        pictureBase={config.webBaseAddress}
        onSlideChanged={onSlideChanged}
      />
      <Dots count={sliders.length} />
    </>
  );
}

function BandPlace() {
  const { height } = useScreenSize();
  return (
    <View
      style={{ height: Math.round(height * BAND_SHARE) + DOTS_HEIGHT }}
      testID="slider-band-place"
    />
  );
}

function Dots({ count }: { count: number }) {
  const current = useController(HomeController, (c) => c.currentSlide);
  return <SliderDots count={count} current={current} />;
}

function Stories() {
  const controller = useControllerActions(HomeController);
  const stories = useController(HomeController, (c) => c.stories);
  const onOpen = useCallback((i: number) => void controller.openStoryLink(i), [controller]);
  const failed = useController(HomeController, (c) => c.failed('stories'));
  if (failed)
    return <ListFailure onRetry={() => controller.retry('stories')} testID="stories-failure" />;
  return <StoriesStrip stories={stories} picture={config.storyPictureAddress} onOpen={onOpen} />;
}

/** What the brand list scrolls above the brands; it rebuilds only for its own parts. */
const ListHeader = memo(function ListHeader() {
  return (
    <View>
      <Sliders />
      <Stories />
    </View>
  );
});

/**
 * The brands, or ten placeholders while there are none, under the band and the stories, in one
 * virtualised column: thousands of brands cost no more to show than a screenful.
 */
function BrandList() {
  const controller = useControllerActions(HomeController);
  const brands = useController(HomeController, (c) => c.brands);
  const onOpen = useCallback((i: number) => controller.goToBrandWebPage(i), [controller]);
  const onRefresh = useCallback(() => controller.refreshBrands(), [controller]);
  const failed = useController(HomeController, (c) => c.failed('brands'));
  const rows: readonly (BrandModel | null)[] = brands.length > 0 || failed ? brands : PLACEHOLDERS;
  return (
    <BrandRows
      rows={rows}
      failure={
        failed ? (
          <ListFailure onRetry={() => controller.retry('brands')} testID="brands-failure" />
        ) : null
      }
      header={ListHeader}
      pictureBase={config.webBaseAddress}
      onOpen={onOpen}
      onRefresh={onRefresh}
    />
  );
}

/** The list as it is drawn from its rows (a null row is a placeholder), under `header`. */
export function BrandRows({
  rows,
  failure = null,
  header,
  pictureBase,
  onOpen,
  onRefresh,
}: {
  rows: readonly (BrandModel | null)[];
  /** Shown when there are no rows: the list could not be loaded. */
  failure?: ReactElement | null;
  header: ComponentType;
  pictureBase: string;
  onOpen: (index: number) => void;
  onRefresh: () => Promise<void>;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {(onScroll) => (
        <FlatList
          data={rows}
          onScroll={onScroll}
          scrollEventThrottle={100}
          keyExtractor={(brand, index) =>
            brand === null ? `placeholder-${index}` : `brand-${index}`
          }
          renderItem={({ item, index }) =>
            item === null ? (
              <PlaceholderCard />
            ) : (
              <BrandCard brand={item} index={index} pictureBase={pictureBase} onOpen={onOpen} />
            )
          }
          ListHeaderComponent={header}
          ListEmptyComponent={failure}
          ListFooterComponent={<View style={styles.footer} />}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void onRefresh()}
              colors={[colors.primary]}
            />
          }
          initialNumToRender={PLACEHOLDER_ROWS}
          // Small batches in a small window: filling a long list then makes no task that holds up
          // a frame, while scrolling or not.
          maxToRenderPerBatch={BATCH_ROWS}
          windowSize={WINDOW_SCREENS}
          style={styles.list}
          testID="brand-list"
        />
      )}
    </PullToRefresh>
  );
}

/** The home screen: title bar, then the band, the stories and the brands in one scrolling column. */
export function HomePage() {
  return (
    <View style={styles.screen}>
      <TitleBar />
      <BrandList />
    </View>
  );
}

const styles = createStyles({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { justifyContent: 'space-between', backgroundColor: colors.primary, paddingHorizontal: 6 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // On the menu icon's end corner, in either direction.
  changed: { position: 'absolute', top: 4, end: 2 },
  logo: { height: 36, width: 140 },
  list: { flex: 1 },
  footer: { height: BRAND_CARD_GAP * 3 },
});
