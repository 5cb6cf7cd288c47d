import { ActivityIndicator, ColorValue, Pressable, Text, View } from 'react-native';

import { createStyles } from '../style_sheet';
import { CartController } from '../../controllers/cart_controller';
import { useController, useControllerActions } from '../../core/react';
import { a11yLabel } from '../../utils/languages/accessible_names';
import { colors, fontFamily, TARGET } from '../theme';
import { Icon } from './icons';

/**
 * The title bar's cart: a loading indicator while the cart loads, else the cart icon with the
 * number of lines on a badge. A tap opens the cart screen in either state. The screen that places
 * it has made sure the cart's controller exists.
 */
export function CartButton({ color = colors.primary }: { color?: ColorValue }) {
  const cart = useControllerActions(CartController);
  const [isLoading, lines] = useController(CartController, (c) => [c.isLoading, c.items.length]);
  return (
    <Pressable
      onPress={() => cart.openCartPage()}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel('cart', { count: lines })}
      accessibilityState={{ busy: isLoading }}
      style={styles.button}
      testID="cart-button"
    >
      {isLoading ? (
        // In the icon's colour: on the home screen's primary-coloured bar a primary loader would
        // not show at all.
        <ActivityIndicator size="small" color={color} testID="cart-loading" />
      ) : (
        <View style={styles.icon}>
          <Icon name="cart" size={26} color={color} />
          {lines > 0 ? (
            // "right", not "end": the badge sits on the right in every layout.
            <View style={styles.badge} testID="cart-badge">
              <Text style={styles.count} numberOfLines={1}>
                {String(lines)}
              </Text>
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = createStyles({
  button: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 26, height: 26 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.white, fontSize: 11, fontFamily, fontWeight: 'bold', textAlign: 'center' },
});
