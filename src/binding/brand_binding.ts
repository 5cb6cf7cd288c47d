import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { BrandController } from '../controllers/brand_controller';

/** Each visit to a brand's site after the last one ended starts afresh with the new brand. */
export const BrandBinding = {
  dependencies(): void {
    Registry.lazyPut(BrandController, () => new BrandController(...Nav.argsOf('/brand')), {
      revivable: true,
    });
  },
};
