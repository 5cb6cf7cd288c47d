import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { createStyles } from '../style_sheet';
import { useLocale } from '../../core/react';
import type { BrandModel } from '../../models/brand_model';
import { NetworkImage } from '../../platform/network_image';
import { a11yLabel } from '../../utils/languages/accessible_names';
import { colors } from '../theme';
import { Icon } from './icons';
import { BANNER_FIT } from './screen_size';

/** A brand card's height; the placeholder has the same. */
const BRAND_CARD_HEIGHT = 170;
export const BRAND_CARD_GAP = 10;

/**
 * One brand's card: its picture over the card (see BANNER_FIT), fetched again when the brand's
 * "updated_at" changes. The brand's name is not shown but is read out. A tap anywhere opens the
 * brand, also when its picture failed.
 */
export const BrandCard = memo(function BrandCard({
  brand,
  index,
  pictureBase,
  onOpen,
}: {
  brand: BrandModel;
  index: number;
  pictureBase: string;
  onOpen: (index: number) => void;
}) {
  useLocale();
  const uri = brand.background === null ? null : pictureBase + brand.background;
  return (
    <Pressable
      onPress={() => onOpen(index)}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel('brand', { websiteName: brand.websiteName })}
      style={({ pressed }) => [cardStyles.card, pressed && styles.pressed]}
      testID="brand-card"
    >
      {uri === null ? (
        <View style={styles.center}>
          <Icon name="picture" size={64} color={colors.border} />
        </View>
      ) : (
        <NetworkImage
          uri={uri}
          cacheKey={brand.updatedAt ?? uri}
          fit={BANNER_FIT}
          style={styles.fill}
          failed={<Icon name="errorOutline" size={48} color={colors.primary} />}
          testID="brand-picture"
        />
      )}
    </Pressable>
  );
});

/** The card's box, shared with its placeholder. */
export const cardStyles = createStyles({
  card: {
    height: BRAND_CARD_HEIGHT,
    marginHorizontal: 12,
    marginTop: BRAND_CARD_GAP,
    borderRadius: 12,
    backgroundColor: colors.lightGrey,
    overflow: 'hidden',
  },
});

const styles = createStyles({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
