import { Registry } from '../core/registry';
import { UserController } from '../controllers/user_controller';
import { SecureStorage } from '../services/secure_storage';

/** The controllers that must exist before any route with a binding is opened. */
export const InitBindings = {
  dependencies(): void {
    Registry.put(UserController, new UserController(new SecureStorage()));
  },
};
