// What the signed-in chunk holds; a new route after login adds its page and binding here.
export * from '../view/signed_in_pages';
export { warmUpHome } from '../view/home_warm_up';
export { AboutBinding } from '../binding/about_binding';
export { BrandBinding } from '../binding/brand_binding';
export { HomeBinding } from '../binding/home_binding';
export { ItemDetailBinding } from '../binding/item_detail_binding';
export { MyOrdersBinding } from '../binding/my_orders_binding';
export { MyProfileBinding } from '../binding/my_profile_binding';
export { OderDetailBinding } from '../binding/order_detail_binding';
export { OrderItemBinding } from '../binding/order_item_binding';
export { OurVisionBinding } from '../binding/our_vision_binding';
export { HomeController } from '../controllers/home_controller';
export { DrawerEdge, SignedInOverlay } from '../view/widgets/sheet_and_drawer';
