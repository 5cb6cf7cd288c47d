import type { RouteDef } from '../core/nav';
import { MyProfileBinding } from '../binding/my_profile_binding';
import { LoginPage } from '../view/login_page';
import { MyProfilePage } from '../view/my_profile_page';
import { SignUpPage } from '../view/sign_up_page';
import { SplashScreen } from '../view/splash_screen';

/** The route table, in its established order. Screens join it as they are built. */
export const AppPages: { pages: readonly RouteDef[] } = {
  pages: [
    { name: '/login', page: LoginPage },
    { name: '/splash_screen', page: SplashScreen },
    { name: '/sign-up', page: SignUpPage },
    { name: '/myProfile', page: MyProfilePage, binding: MyProfileBinding },
  ],
};
