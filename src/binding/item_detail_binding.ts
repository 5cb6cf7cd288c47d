import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { ItemDetailController } from '../controllers/item_detail_controller';

/** Each visit to a line's page gets a fresh controller, reading the line it was opened with. */
export const ItemDetailBinding = {
  dependencies(): void {
    Registry.lazyPut(
      ItemDetailController,
      () => new ItemDetailController(...Nav.argsOf('/itemDetail')),
      {
        revivable: false,
      },
    );
  },
};
