import { Nav } from '../core/nav';
import type { AppKey } from '../utils/languages/keys';
import * as api from '../services/account_api';
import { ApiExceptionController } from './api_excepetion_controller';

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
    const signedIn = await this.busy('isLoading', () =>
      this.request(() => api.login(phone, password)),
    );
    if (signedIn === null) return;
    // A store that fails ends the login quietly where it is.
    try {
      await signedIn.stored;
    } catch {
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
