import type { RouteDef } from '../core/nav';
import { AboutBinding } from '../binding/about_binding';
import { BrandBinding } from '../binding/brand_binding';
import { HomeBinding } from '../binding/home_binding';
import { ItemDetailBinding } from '../binding/item_detail_binding';
import { MyOrdersBinding } from '../binding/my_orders_binding';
import { MyProfileBinding } from '../binding/my_profile_binding';
import { OrderItemBinding } from '../binding/order_item_binding';
import { OderDetailBinding } from '../binding/order_detail_binding';
import { OurVisionBinding } from '../binding/our_vision_binding';
import { LoginPage } from '../view/login_page';
import { SignUpPage } from '../view/sign_up_page';
import { SplashScreen } from '../view/splash_screen';
import { lazyPage } from './lazy_page';
import './route_args';

const signedIn = () => import('../view/signed_in_pages');

/**
 * The route table, in its established order. Every route after the login screen is a lazy page, so
 * their code (and the libraries only they use) stays out of the first load; they share one chunk
 * (see view/signed_in_pages.ts). A new page after login joins that file.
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
      binding: HomeBinding,
    },
    {
      name: '/brand',
      page: lazyPage(signedIn, (m) => m.BrandWebView),
      binding: BrandBinding,
    },
    {
      name: '/order',
      page: lazyPage(signedIn, (m) => m.OrderItemsPage),
      binding: OrderItemBinding,
    },
    {
      name: '/myOrdersPage',
      page: lazyPage(signedIn, (m) => m.MyOrdersPage),
      binding: MyOrdersBinding,
    },
    {
      name: '/cartPage',
      page: lazyPage(signedIn, (m) => m.CartPage),
    },
    {
      name: '/myProfile',
      page: lazyPage(signedIn, (m) => m.MyProfilePage),
      binding: MyProfileBinding,
    },
    {
      name: '/itemDetail',
      page: lazyPage(signedIn, (m) => m.ItemDetailPage),
      binding: ItemDetailBinding,
    },
    {
      name: '/orderDetailPage',
      page: lazyPage(signedIn, (m) => m.OrderDetailPage),
      binding: OderDetailBinding,
    },
    {
      name: '/about',
      page: lazyPage(signedIn, (m) => m.AboutPage),
      binding: AboutBinding,
    },
    {
      name: '/vision',
      page: lazyPage(signedIn, (m) => m.OurVisonPage),
      binding: OurVisionBinding,
    },
  ],
};
