import { memo } from 'react';
import { View } from 'react-native';

import { createStyles } from '../style_sheet';
import { colors } from '../theme';
import { cardStyles } from './brand_card';
import { SWEEP_MS, SWEEP_WIDTH } from './drag_rules';
import { Icon } from './icons';

// The browser moves the light itself: no script per frame for ten cards. The track spans the card
// and carries the light at its left edge, from just before the card to just past it. Under reduced
// motion the light stays in the middle and fades in place.
const LIGHT = 'rgba(255,255,255,0.7)';
const CLEAR = 'rgba(255,255,255,0)';
const CSS =
  `@keyframes velkira-sweep-cross{from{transform:translateX(-${SWEEP_WIDTH}px)}` +
  `to{transform:translateX(100%)}}` +
  `@keyframes velkira-sweep-fade{to{opacity:0.3}}` +
  `.velkira-sweep{position:absolute;top:0;bottom:0;left:0;right:0;pointer-events:none;` +
  `animation:velkira-sweep-cross ${SWEEP_MS}ms linear infinite}` +
  `.velkira-sweep::before{content:"";position:absolute;top:0;bottom:0;left:0;` +
  `width:${SWEEP_WIDTH}px;background:linear-gradient(to right,${CLEAR},${LIGHT},${CLEAR})}` +
  `@media (prefers-reduced-motion:reduce){.velkira-sweep{` +
  `transform:translateX(calc(50% - ${SWEEP_WIDTH / 2}px));` +
  `animation:velkira-sweep-fade ${SWEEP_MS / 2}ms ease-in-out infinite alternate}}`;

/** A brand card's stand-in while there are no brands: a picture icon under a moving light. */
export const PlaceholderCard = memo(function PlaceholderCard() {
  return (
    <View
      style={[cardStyles.card, styles.center]}
      testID="brand-placeholder"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <style href="velkira-placeholder-sweep" precedence="default">
        {CSS}
      </style>
      <Icon name="picture" size={72} color={colors.border} />
      <div className="velkira-sweep" />
    </View>
  );
});

const styles = createStyles({
  center: { alignItems: 'center', justifyContent: 'center' },
});
