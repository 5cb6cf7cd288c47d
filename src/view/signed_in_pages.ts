// Every page after the login screen, in one chunk of its own. The web export puts any module that
// two lazy chunks share into a common chunk that the page loads up front, which would bring the
// gesture, animation, list and HTML code into the first load; one chunk keeps all of it out. It is
// fetched while the splash runs for a signed-in user, and just after the login screen otherwise.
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
