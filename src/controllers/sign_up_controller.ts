import { Form } from '../core/form';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { matchValidator, notEmptyValidator } from '../utils/validators';
import { decodeList } from '../models/json_reader';
import { CityModel } from '../models/city_model';
import { ApiClient, apiPath } from '../services/base_client';
import { ApiExceptionController } from './api_excepetion_controller';
import { readSession } from './login_controller';
import { UserController } from './user_controller';

export class SignUpController extends ApiExceptionController {
  readonly formKey = new Form();
  readonly nameController = this.formKey.field(this.textField(), notEmptyValidator);
  readonly phoneController = this.formKey.field(this.textField(), notEmptyValidator);
  readonly passwordController = this.formKey.field(this.textField(), notEmptyValidator);
  /** Only feeds the match check; registration does not send it. */
  readonly confirmPasswordController = this.formKey.field(
    this.textField(),
    matchValidator(this.passwordController),
  );
  isLoading = false;
  /** Loaded when the screen opens; registration sends no city. */
  cities: CityModel[] = [];

  onReady(): void {
    void this._fetchCities();
  }

  /** A tap while the last one's request is on its way is ignored. */
  async register(): Promise<void> {
    if (this.isLoading) return;
    if (!this.formKey.validate()) return;
    const body = await this.busy('isLoading', () =>
      this.request(() =>
        new ApiClient().post(
          apiPath('/api/register', {
            name: this.nameController.text,
            phone: this.phoneController.text,
            password: this.passwordController.text,
            firebase_token: '',
          }),
          null,
        ),
      ),
    );
    if (body === null) return;

    let session: ReturnType<typeof readSession>;
    try {
      session = readSession(body);
    } catch {
      return;
    }
    if (session === null) return;
    const users = Registry.find(UserController);
    // Not awaited: both values are in memory at once, the writes finish on their own.
    users.setToken(session.token).catch(() => {});
    users.setUser(session.user).catch(() => {});
    Nav.offAll('/home');
  }

  async _fetchCities(): Promise<void> {
    const body = await this.request(() => new ApiClient().post('/api/cities', null));
    if (body === null) return;
    try {
      this.cities = decodeList(body, CityModel.fromJson);
    } catch {
      return;
    }
    this.update();
  }

  onClear(): void {}

  back(): void {
    Nav.back();
  }
}
