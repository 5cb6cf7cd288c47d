import { Form } from '../core/form';
import { Nav } from '../core/nav';
import { matchValidator, notEmptyValidator } from '../utils/validators';
import type { CityModel } from '../models/city_model';
import * as api from '../services/account_api';
import { ApiExceptionController } from './api_excepetion_controller';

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
    const signedIn = await this.busy('isLoading', () =>
      this.request(() =>
        api.register({
          name: this.nameController.text,
          phone: this.phoneController.text,
          password: this.passwordController.text,
        }),
      ),
    );
    if (signedIn === null) return;
    // Both values are in memory already; their writes finish on their own.
    Nav.offAll('/home');
  }

  _fetchCities(): Promise<void> {
    return this.latest('cities', api.cities, (cities) => {
      this.cities = cities;
    });
  }

  onClear(): void {}

  back(): void {
    Nav.back();
  }
}
