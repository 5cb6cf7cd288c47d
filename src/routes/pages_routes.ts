import type { RouteDef } from '../core/nav';
import { LoginPage } from '../view/login_page';
import { SignUpPage } from '../view/sign_up_page';
import { SplashScreen } from '../view/splash_screen';
import { lazyBinding } from '../core/lazy_chunk';
import { lazyPage } from '../view/lazy_page';
import { signedIn } from './signed_in';
import '../controllers/route_args';

/**
 * The route table, in its established order. Every route after the login screen takes its page and
 * its binding from the signed-in chunk (./signed_in.ts), so their code stays out of the first load;
 * a new route after login joins that chunk.
 */
export const AppPages: { pages: readonly RouteDef[] } = {
  pages: [
    { name: '/login', page: LoginPage },
    { name: '/splash_screen', page: SplashScreen },
    { name: '/sign-up', page: SignUpPage },
    {
      name: '/home',
      page: lazyPage(signedIn, (m) => m.HomePage),
      drawer: lazyPage(signedIn, (m) => m.HomeDrawer),
      binding: lazyBinding(signedIn, (m) => m.HomeBinding),
    },
    {
      name: '/brand',
      page: lazyPage(signedIn, (m) => m.BrandWebView),
      binding: lazyBinding(signedIn, (m) => m.BrandBinding),
    },
    {
      name: '/order',
      page: lazyPage(signedIn, (m) => m.OrderItemsPage),
      binding: lazyBinding(signedIn, (m) => m.OrderItemBinding),
    },
    {
      name: '/myOrdersPage',
      page: lazyPage(signedIn, (m) => m.MyOrdersPage),
      binding: lazyBinding(signedIn, (m) => m.MyOrdersBinding),
    },
    {
      name: '/cartPage',
      page: lazyPage(signedIn, (m) => m.CartPage),
    },
    {
      name: '/myProfile',
      page: lazyPage(signedIn, (m) => m.MyProfilePage),
      binding: lazyBinding(signedIn, (m) => m.MyProfileBinding),
    },
    {
      name: '/itemDetail',
      page: lazyPage(signedIn, (m) => m.ItemDetailPage),
      binding: lazyBinding(signedIn, (m) => m.ItemDetailBinding),
    },
    {
      name: '/orderDetailPage',
      page: lazyPage(signedIn, (m) => m.OrderDetailPage),
      binding: lazyBinding(signedIn, (m) => m.OderDetailBinding),
    },
    {
      name: '/about',
      page: lazyPage(signedIn, (m) => m.AboutPage),
      binding: lazyBinding(signedIn, (m) => m.AboutBinding),
    },
    {
      name: '/vision',
      page: lazyPage(signedIn, (m) => m.OurVisonPage),
      binding: lazyBinding(signedIn, (m) => m.OurVisionBinding),
    },
  ],
};
