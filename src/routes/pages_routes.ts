import type { RouteDef } from '../core/nav';
import { HomeBinding } from '../binding/home_binding';
import { MyProfileBinding } from '../binding/my_profile_binding';
import { LoginPage } from '../view/login_page';
import { SignUpPage } from '../view/sign_up_page';
import { SplashScreen } from '../view/splash_screen';
import { lazyPage } from './lazy_page';
import './route_args';

/**
 * The route table, in its established order. Every route after the login screen is a lazy page, so
 * its code (and the libraries only it uses) stays out of the first load.
 */
export const AppPages: { pages: readonly RouteDef[] } = {
  pages: [
    { name: '/login', page: LoginPage },
    { name: '/splash_screen', page: SplashScreen },
    { name: '/sign-up', page: SignUpPage },
    {
      name: '/home',
      page: lazyPage(
        () => import('../view/home_page'),
        (m) => m.HomePage,
      ),
      drawer: lazyPage(
        () => import('../view/home_drawer'),
        (m) => m.HomeDrawer,
      ),
      binding: HomeBinding,
    },
    {
      name: '/myProfile',
      page: lazyPage(
        () => import('../view/my_profile_page'),
        (m) => m.MyProfilePage,
      ),
      binding: MyProfileBinding,
    },
  ],
};
