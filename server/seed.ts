// The state a fresh demo server starts with: the demo user and a few past orders.
import { colours, findProduct } from './catalog';
import { productPath } from './pictures';
import { hashPassword } from './secrets';
import { bagCode, type Bag, type BagStatus, type Line, type StateData } from './store';

export interface DemoLogin {
  phone: string;
  password: string;
}

/** The demo account's login; a setting so a shared demo can be given its own password. */
export function demoLoginFromEnv(env: NodeJS.ProcessEnv = process.env): DemoLogin {
  // `||` rather than `??` makes a variable that is set but empty fall back to the default too, so
  // the account never gets an empty phone or password from here.
  return {
    phone: env.VELKIRA_DEMO_PHONE || '07501112233',
    password: env.VELKIRA_DEMO_PASSWORD || 'demo1234',
  };
}

/**
 * `shop` and `product` must name an entry that `findProduct` knows, and `colour` must be an id in
 * `colours`; a miss makes `seedState` throw. `shipping` is in cents, so 1200 is 12.00.
 */
interface SeedLine {
  shop: string;
  product: string;
  colour: number;
  size: string;
  quantity: number;
  shipping: number;
  note?: string;
}

/**
 * `created` also serves as the order time of a bag that is not open, and as the creation time of
 * each of its lines.
 */
interface SeedBag {
  status: BagStatus;
  created: string;
  lines: SeedLine[];
}

const demoBags: SeedBag[] = [
  {
    status: 'Delivered',
    created: '2024-01-12 14:05:00',
    lines: [
      {
        shop: 'tidewater',
        product: 'rain-jacket',
        colour: 6,
        size: 'M',
        quantity: 1,
        shipping: 1200,
      },
      {
        shop: 'tidewater',
        product: 'wool-socks',
        colour: 8,
        size: 'One size',
        quantity: 2,
        shipping: 300,
      },
    ],
  },
  {
    status: 'Priced',
    created: '2024-02-20 09:30:00',
    lines: [
      {
        shop: 'lanternhouse',
        product: 'pour-over-kettle',
        colour: 1,
        size: 'One size',
        quantity: 1,
        shipping: 950,
        note: 'Gift wrap, please',
      },
      {
        shop: 'pixelbay',
        product: 'travel-charger',
        colour: 2,
        size: 'One size',
        quantity: 1,
        shipping: 400,
      },
    ],
  },
  {
    status: 'Order',
    created: '2024-03-05 17:40:00',
    lines: [
      {
        shop: 'pixelbay',
        product: 'earbuds',
        colour: 1,
        size: 'One size',
        quantity: 1,
        shipping: 0,
      },
      {
        shop: 'lanternhouse',
        product: 'mug-set',
        colour: 4,
        size: 'One size',
        quantity: 2,
        shipping: 0,
      },
      { shop: 'tidewater', product: 'linen-shirt', colour: 9, size: 'L', quantity: 1, shipping: 0 },
    ],
  },
  {
    status: 'open',
    created: '2024-03-06 10:00:00',
    lines: [
      {
        shop: 'tidewater',
        product: 'canvas-tote',
        colour: 3,
        size: 'One size',
        quantity: 1,
        shipping: 0,
        note: 'The red one',
      },
    ],
  },
];

function priceText(cents: number): string {
  // Gives the shortest text: 1200 becomes "12", 1250 becomes "12.5" and 1205 stays "12.05". Whole
  // amounts take the first branch because stripping one zero from "12.00" would leave "12.0".
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2).replace(/0$/, '');
}

export async function seedState(demo: DemoLogin): Promise<StateData> {
  const userId = 1;
  const bags: Bag[] = [];
  const lines: Line[] = [];
  let bagId = 101;
  let lineId = 5001;
  for (const seed of demoBags) {
    // The open bag is the cart, so it has neither an order time nor a delivery; the other statuses
    // get both.
    const ordered = seed.status !== 'open';
    bags.push({
      id: bagId,
      userId,
      code: bagCode(bagId),
      status: seed.status,
      createdAt: seed.created,
      orderedAt: ordered ? seed.created : null,
      delivery: ordered ? { cityId: 1, locationId: 1, doorNumber: '12' } : null,
    });
    for (const l of seed.lines) {
      const { shop, product } = findProduct(l.shop, l.product)!;
      // Only these two statuses carry a sale price. In the "Order" and open bags `saleCents` stays
      // 0, while `priceCents` holds the catalogue price in every bag.
      const priced = seed.status === 'Priced' || seed.status === 'Delivered';
      // The link is a bare path and the image a `picture` key, so the seeded state works on any
      // port and needs no uploaded file; `lineRecord` adds the origin.
      lines.push({
        id: lineId++,
        bagId,
        colorId: l.colour,
        color: colours.find((c) => c.id === l.colour)!.name,
        size: l.size,
        type: `${product.name} · ${shop.name}`,
        link: `/shops/${shop.slug}/${product.slug}.html`,
        note: l.note ?? '',
        quantity: l.quantity,
        customerPrice: priceText(product.price),
        priceCents: product.price,
        saleCents: priced ? product.price : 0,
        shippingCents: l.shipping,
        image: { picture: productPath(shop.slug, product.slug) },
        createdAt: seed.created,
      });
    }
    // Moves on only after the lines are built, since they refer to their bag by this id. `lineId`
    // is not reset, so line ids are unique across bags.
    bagId++;
  }
  return {
    version: 1,
    nextUserId: userId + 1,
    nextBagId: bagId,
    nextLineId: lineId,
    users: [
      {
        id: userId,
        name: 'Demo Customer',
        phone: demo.phone,
        passwordHash: await hashPassword(demo.password),
        lang: 'en',
        cityId: 1,
        doorNumber: '12',
        address: 'Ankawa',
        profileCode: 'VK1001',
        firebaseToken: null,
        createdAt: '2024-01-10 08:00:00',
      },
    ],
    tokens: [],
    bags,
    lines,
  };
}
