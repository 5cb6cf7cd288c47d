import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import type { AppKey } from '../utils/languages/keys';
import { isJsonObject, parseJson } from '../models/json_reader';
import { UserModel } from '../models/user_model';
import { ApiClient, apiPath } from '../services/base_client';
import { ApiExceptionController } from './api_excepetion_controller';
import { UserController } from './user_controller';

/** The signed-in state of a login or registration reply; null when the reply carries none. */
export function readSession(body: string): { token: string; user: UserModel } | null {
  const reply = parseJson(body);
  if (!isJsonObject(reply)) return null;
  const { token, user } = reply;
  if (typeof token !== 'string' || !isJsonObject(user)) return null;
  return { token, user: UserModel.fromJson(user) };
}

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
    const body = await this.busy('isLoading', () =>
      this.request(() =>
        new ApiClient().post(apiPath('/api/login', { phone, password, firebase_token: '' }), null),
      ),
    );
    if (body === null) return;

    // A reply that does not decode, or a store that fails, ends the login quietly where it is.
    try {
      const session = readSession(body);
      if (session === null) return;
      const users = Registry.find(UserController);
      await users.setToken(session.token);
      await users.setUser(session.user);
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
