import { Registry } from '../core/registry';
import { MyProfileController } from '../controllers/my_profile_controller';

/** Each opening of the profile gets a fresh controller. */
export const MyProfileBinding = {
  dependencies(): void {
    Registry.lazyPut(MyProfileController, () => new MyProfileController(), { revivable: false });
  },
};
