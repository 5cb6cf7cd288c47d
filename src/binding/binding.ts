import { Registry } from '../core/registry';
import { LoginController } from '../controllers/login_controller';
import { SharedLinkController } from '../controllers/shared_link_controller';
import { SignUpController } from '../controllers/sign_up_controller';
import { UserController } from '../controllers/user_controller';
import { SecureStorage } from '../services/secure_storage';

/**
 * The controllers that must exist before any route with a binding is opened. The home screen's is
 * registered by the shell as soon as its chunk has landed (`whenSignedInLands`).
 */
export const InitBindings = {
  dependencies(): void {
    // The user controller opens the run's session: one is made only when none is registered.
    if (!Registry.isRegistered(UserController))
      Registry.put(UserController, new UserController(new SecureStorage()));
    // Shares and links that arrive at start or while the app runs; it waits for the splash itself.
    Registry.put(SharedLinkController, new SharedLinkController());
    Registry.lazyPut(LoginController, () => new LoginController(), { revivable: true });
    Registry.lazyPut(SignUpController, () => new SignUpController(), { revivable: true });
  },
};
