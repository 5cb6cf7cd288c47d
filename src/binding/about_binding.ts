import { Registry } from '../core/registry';
import { AboutController } from '../controllers/about_controller';

/** Each visit loads the text again. */
export const AboutBinding = {
  dependencies(): void {
    Registry.lazyPut(AboutController, () => new AboutController(), { revivable: false });
  },
};
