import { Nav } from '../core/nav';
import * as api from '../services/account_api';
import { ApiExceptionController, unreadableAsFailure } from './api_excepetion_controller';
import { warn } from './warning_dialog';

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
      warn('Please fill all fields');
      return;
    }
    const signedIn = await this.busy('isLoading', () =>
      this.request(() => unreadableAsFailure(api.login(phone, password))),
    );
    if (signedIn === null) return;
    // Kept before the home opens: a closed app finds the user signed in. A store that fails
    // leaves the login where it is, and says so.
    try {
      await signedIn.stored;
    } catch {
      warn('The sign-in could not be kept on this device');
      return;
    }
    Nav.offAll('/home');
  }

  toSignUpPage(): void {
    Nav.to('/sign-up');
  }

  onClear(): void {}
}
