// Every page after the login screen. They travel in one chunk with their bindings and controllers
// (routes/signed_in.ts), fetched while the splash runs for a signed-in user and just after the
// login screen otherwise.
export { AboutPage } from './about_page';
export { BrandWebView } from './brand_web_view';
export { CartPage } from './cart_page';
export { HomeDrawer } from './home_drawer';
export { HomePage } from './home_page';
export { ItemDetailPage } from './item_detail_page';
export { MyOrdersPage } from './my_orders_page';
export { MyProfilePage } from './my_profile_page';
export { OrderDetailPage } from './order_detail_page';
export { OrderItemsPage } from './order_items_page';
export { OurVisonPage } from './our_vision_page';
