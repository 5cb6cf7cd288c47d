import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import type { AppKey } from '../utils/languages/keys';
import * as api from '../services/account_api';
import { ApiExceptionController, unreadableAsFailure } from './api_excepetion_controller';
import { UserController } from './user_controller';

export class LoginController extends ApiExceptionController {
  readonly phoneController = this.textField();
  readonly passwordController = this.textField();
  isLoading = false;

  /** A tap while the last one's request is on its way is ignored. */
  async login(): Promise<void> {
    if (this.isLoading) return;
    const phone = this.phoneController.text;
    const password = this.passwordController.text;
    if (phone === '' || password === '') {
      this.warn('Please fill all fields');
      return;
    }
    // The store opens while the request is on its way, not after the reply.
    Registry.find(UserController).storage.prepareWrites();
    const session = await this.busy('isLoading', () =>
      this.request(() => unreadableAsFailure(api.login(phone, password))),
    );
    if (session === null) return;

    // Kept before the home opens: a closed app finds the user signed in. A store that fails
    // leaves the login where it is, and says so.
    try {
      const users = Registry.find(UserController);
      await users.setToken(session.token);
      await users.setUser(session.user);
    } catch {
      this.warn('The sign-in could not be kept on this device');
      return;
    }
    Nav.offAll('/home');
  }

  toSignUpPage(): void {
    Nav.to('/sign-up');
  }

  onClear(): void {}

  private warn(message: AppKey): void {
    const key = Nav.dialog({
      title: { key: 'Warning' },
      message: { key: message },
      actions: [{ label: { key: 'OK' }, primary: true, onPress: () => Nav.remove(key) }],
    });
  }
}
