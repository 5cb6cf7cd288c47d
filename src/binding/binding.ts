import { Registry } from '../core/registry';
import { HomeController } from '../controllers/home_controller';
import { LoginController } from '../controllers/login_controller';
import { SignUpController } from '../controllers/sign_up_controller';
import { UserController } from '../controllers/user_controller';
import { SecureStorage } from '../services/secure_storage';

/** The controllers that must exist before any route with a binding is opened. */
export const InitBindings = {
  dependencies(): void {
    Registry.put(UserController, new UserController(new SecureStorage()));
    Registry.lazyPut(LoginController, () => new LoginController(), { revivable: true });
    Registry.lazyPut(SignUpController, () => new SignUpController(), { revivable: true });
    Registry.lazyPut(HomeController, () => new HomeController(), { revivable: true });
  },
};
