import type { RouteDef } from '../core/nav';
import { AboutBinding } from '../binding/about_binding';
import { BrandBinding } from '../binding/brand_binding';
import { HomeBinding } from '../binding/home_binding';
import { ItemDetailBinding } from '../binding/item_detail_binding';
import { MyOrdersBinding } from '../binding/my_orders_binding';
import { MyProfileBinding } from '../binding/my_profile_binding';
import { OrderItemBinding } from '../binding/order_item_binding';
import { OurVisionBinding } from '../binding/our_vision_binding';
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
      name: '/brand',
      page: lazyPage(
        () => import('../view/brand_web_view'),
        (m) => m.BrandWebView,
      ),
      binding: BrandBinding,
    },
    {
      name: '/order',
      page: lazyPage(
        () => import('../view/order_items_page'),
        (m) => m.OrderItemsPage,
      ),
      binding: OrderItemBinding,
    },
    {
      name: '/myOrdersPage',
      page: lazyPage(
        () => import('../view/my_orders_page'),
        (m) => m.MyOrdersPage,
      ),
      binding: MyOrdersBinding,
    },
    {
      name: '/cartPage',
      page: lazyPage(
        () => import('../view/cart_page'),
        (m) => m.CartPage,
      ),
    },
    {
      name: '/myProfile',
      page: lazyPage(
        () => import('../view/my_profile_page'),
        (m) => m.MyProfilePage,
      ),
      binding: MyProfileBinding,
    },
    {
      name: '/itemDetail',
      page: lazyPage(
        () => import('../view/item_detail_page'),
        (m) => m.ItemDetailPage,
      ),
      binding: ItemDetailBinding,
    },
    {
      name: '/about',
      page: lazyPage(
        () => import('../view/about_page'),
        (m) => m.AboutPage,
      ),
      binding: AboutBinding,
    },
    {
      name: '/vision',
      page: lazyPage(
        () => import('../view/our_vision_page'),
        (m) => m.OurVisonPage,
      ),
      binding: OurVisionBinding,
    },
  ],
};
