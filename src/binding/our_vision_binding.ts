import { Registry } from '../core/registry';
import { OurVisionController } from '../controllers/our_vision_controller';

/** Each visit loads the text again. */
export const OurVisionBinding = {
  dependencies(): void {
    Registry.lazyPut(OurVisionController, () => new OurVisionController(), { revivable: false });
  },
};
