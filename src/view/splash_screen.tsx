/*
 * Draws the start screen from fixed styles. It keeps no state and starts no timer or navigation,
 * so it stays up until its parent replaces it.
 */
import { View } from 'react-native';

import { SPLASH_LOGO_WIDTH } from '../theme_tokens';
import { createStyles } from './style_sheet';
import { ArcsLoader } from './widgets/arcs_loader';
import { colors } from './theme';
import { SharedElement } from './widgets/shared_element';
import { StillPicture } from './widgets/still_picture';

/** White, the logo in the middle and the loader over it; left only by the route choice. */
export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash">
      <SharedElement tag="logo" heading style={styles.logo}>
        <StillPicture source={require('../../assets/splash_logo.png')} label="Velkira" />
      </SharedElement>
      <View style={styles.loader} pointerEvents="none">
        <ArcsLoader size={72} />
      </View>
    </View>
  );
}

/**
 * The loader's layer is absolute, so it takes no space beside the logo. In the normal flow its 72
 * points would push the logo 36 above the centre.
 */
const styles = createStyles({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: SPLASH_LOGO_WIDTH, aspectRatio: 1 },
  loader: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
