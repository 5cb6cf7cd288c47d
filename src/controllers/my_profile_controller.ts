import { Form } from '../core/form';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { TextField } from '../core/text_field';
import { parseJson } from '../models/json_reader';
import { ApiClient, apiPath } from '../services/base_client';
import { ApiExceptionController } from './api_excepetion_controller';
import { UserController } from './user_controller';

export class MyProfileController extends ApiExceptionController {
  readonly profileFormKey = new Form();
  readonly passwordFormKey = new Form();
  readonly nameController = new TextField();
  readonly phoneController = new TextField();
  readonly oldPasswordController = new TextField();
  readonly newPasswordController = new TextField();
  readonly confirmPasswordController = new TextField();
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

  async updateMyProfile(): Promise<void> {
    if (!this.profileFormKey.validate()) return;
    this.isUpdating = true;
    this.update();
    try {
      const body = await this.request(() =>
        new ApiClient().post(
          apiPath('/api/edit/info/user', {
            name: this.nameController.text,
            phone: this.phoneController.text,
          }),
          this.users.token,
        ),
      );
      if (body === null) return;
      let reply: unknown;
      try {
        reply = parseJson(body);
      } catch {
        return;
      }
      if (!Array.isArray(reply) || reply[0] !== true) return;
      const user = this.users.user;
      if (user !== null) {
        // The texts as they stand now, which may have changed while the request ran.
        user.name = this.nameController.text;
        user.phone = this.phoneController.text;
        this.users.setUser(user).catch(() => {});
      }
      this.showDone('Update Successfully');
    } finally {
      this.isUpdating = false;
      this.update();
    }
  }

  async changePass(): Promise<void> {
    if (!this.passwordFormKey.validate()) return;
    this.isChangingPassword = true;
    this.update();
    const body = await this.request(() =>
      new ApiClient().post(
        apiPath('/api/change/password', {
          current_password: this.oldPasswordController.text,
          new_password: this.newPasswordController.text,
        }),
        this.users.token,
      ),
    );
    this.isChangingPassword = false;
    this.update();
    if (body === null) return;
    if (this.oldPasswordController.isDisposed) return; // the screen has been left meanwhile
    this.oldPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
    this.showDone('Changed Successfully');
  }

  onClear(): void {}

  back(): void {
    Nav.back();
  }

  onClose(): void {
    this.nameController.dispose();
    this.phoneController.dispose();
    this.oldPasswordController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
  }

  private showDone(message: string): void {
    Nav.dialog({ message: { key: message } });
  }
}
