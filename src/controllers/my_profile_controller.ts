/*
 * Keeps two independent forms, one for name and phone and one for a password change, each with its
 * own busy flag so that one request does not block the other. The stored user fills the first form
 * once the screen is ready. A save goes to the server first, and only a confirmed one is written
 * back to the user that UserController holds.
 */
import { Form } from '../core/form';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import type { AppKey } from '../utils/languages/keys';
import { matchValidator, notEmptyValidator } from '../utils/validators';
import * as api from '../services/api';
import { ApiExceptionController } from './api_excepetion_controller';
import { UserController } from './user_controller';

export class MyProfileController extends ApiExceptionController {
  readonly profileFormKey = new Form();
  readonly passwordFormKey = new Form();
  readonly nameController = this.profileFormKey.field(this.textField(), notEmptyValidator);
  readonly phoneController = this.profileFormKey.field(this.textField(), notEmptyValidator);
  readonly oldPasswordController = this.passwordFormKey.field(this.textField(), notEmptyValidator);
  readonly newPasswordController = this.passwordFormKey.field(this.textField(), notEmptyValidator);
  /**
   * Must stay declared after the new password's field: initializers run in order, and this one
   * hands that field to its validator.
   */
  readonly confirmPasswordController = this.passwordFormKey.field(
    this.textField(),
    matchValidator(this.newPasswordController),
  );
  isUpdating = false;
  isChangingPassword = false;

  private get users(): UserController {
    return Registry.find(UserController);
  }

  onReady(): void {
    this.getData();
  }

  getData(): void {
    const user = this.users.user;
    this.nameController.text = user?.name ?? '';
    this.phoneController.text = user?.phone ?? '';
    this.update();
  }

  /** A tap while the last one's request is on its way is ignored (also in `changePass`). */
  async updateMyProfile(): Promise<void> {
    if (this.isUpdating) return;
    if (!this.profileFormKey.validate()) return;
    await this.busy('isUpdating', async () => {
      const confirmed = await this.request(() =>
        api.editUser(this.nameController.text, this.phoneController.text),
      );
      // Only an explicit true counts; null, from a failed request, leaves the stored user as it
      // was.
      if (confirmed !== true) return;
      const user = this.users.user;
      if (user !== null) {
        // The texts as they stand now, which may have changed while the request ran.
        user.name = this.nameController.text;
        user.phone = this.phoneController.text;
        // Not awaited, so the dialog below does not wait for the store; a failed write is
        // swallowed, while the user in memory keeps the new values.
        this.users.setUser(user).catch(() => {});
      }
      this.showDone('Update Successfully');
    });
  }

  async changePass(): Promise<void> {
    if (this.isChangingPassword) return;
    if (!this.passwordFormKey.validate()) return;
    const done = await this.busy('isChangingPassword', () =>
      this.request(() =>
        api.changePassword(this.oldPasswordController.text, this.newPasswordController.text),
      ),
    );
    // After a failure the typed passwords stay in their fields for another try.
    if (done === null) return;
    this.oldPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
    this.showDone('Changed Successfully');
  }

  onClear(): void {}

  back(): void {
    Nav.back();
  }

  private showDone(message: AppKey): void {
    Nav.dialog({ message: { key: message } });
  }
}
