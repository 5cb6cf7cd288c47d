import type { RouteDef } from '../core/nav';
import { SplashScreen } from '../view/splash_screen';

/** The route table, in its established order. Screens join it as they are built. */
export const AppPages: { pages: readonly RouteDef[] } = {
  pages: [{ name: '/splash_screen', page: SplashScreen }],
};
