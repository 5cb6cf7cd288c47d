// The fixed data the demo serves: shops and their products, brands, the home screen's sliders and
// stories, colours, sizes, cities and the information pages. Nothing here changes at run time.

export interface Product {
  /**
   * Unique only within its shop: `findProduct` picks the shop first and then the first product
   * whose slug matches, so a second product with the same slug would never be found. Story paths
   * contain it too, as in `/shops/tidewater/rain-jacket.html`, so a renamed slug needs its story
   * path changed as well.
   */
  slug: string;
  name: string;
  /** In cents. */
  price: number;
  /** On the sale page, in cents. */
  salePrice?: number;
  /** RGB of the product's picture. */
  colour: [number, number, number];
  /**
   * A closed set, so the compiler rejects a product with another shape. A new shape starts here,
   * before a product can use it.
   */
  shape: 'circle' | 'box' | 'tall' | 'wide';
  blurb: string;
  features: string[];
}

/**
 * A shop owns its products by nesting. A product holds no reference back to its shop, which is why
 * `findProduct` returns the two together.
 */
export interface Shop {
  slug: string;
  name: string;
  tagline: string;
  /**
   * The same colour as `background`, in hex: `#0f5c78` is 15, 92, 120. Nothing derives one from
   * the other, so change both together.
   */
  accent: string;
  background: [number, number, number];
  products: Product[];
}

/**
 * Prices are whole cents, so 3490 is 34.90, and `salePrice` is present only on reduced products,
 * where it is below `price`. Each shop has at least one reduced product, so a list of a shop's
 * sale items is not empty. Slugs here are repeated by hand in the paths of `brands` and `stories`.
 */
export const shops: Shop[] = [
  {
    slug: 'tidewater',
    name: 'Tidewater Outfitters',
    tagline: 'Clothes for wet weather and long walks',
    accent: '#0f5c78',
    background: [15, 92, 120],
    products: [
      {
        slug: 'linen-shirt',
        name: 'Linen Camp Shirt',
        price: 3490,
        salePrice: 2790,
        colour: [222, 205, 170],
        shape: 'box',
        blurb: 'A loose shirt of washed linen with a camp collar and two chest pockets.',
        features: [
          '100% washed linen',
          'Camp collar',
          'Two button-down chest pockets',
          'Straight hem',
        ],
      },
      {
        slug: 'rain-jacket',
        name: 'Harbour Rain Jacket',
        price: 8900,
        colour: [230, 180, 30],
        shape: 'tall',
        blurb: 'A three-layer shell with taped seams and a hood that turns with your head.',
        features: [
          'Waterproof 20,000 mm',
          'Taped seams',
          'Adjustable hood',
          'Packs into its own pocket',
        ],
      },
      {
        slug: 'wool-socks',
        name: 'Merino Trail Socks',
        price: 1450,
        colour: [120, 140, 90],
        shape: 'wide',
        blurb: 'Cushioned merino socks that stay warm when damp and do not itch.',
        features: [
          '70% merino wool',
          'Cushioned sole',
          'Reinforced heel and toe',
          'Pack of two pairs',
        ],
      },
      {
        slug: 'canvas-tote',
        name: 'Canvas Market Tote',
        price: 2200,
        salePrice: 1650,
        colour: [180, 70, 50],
        shape: 'box',
        blurb: 'Heavy cotton canvas with leather handles, roomy enough for a week of groceries.',
        features: ['16 oz cotton canvas', 'Leather handles', 'Inner zip pocket', '38 x 42 x 14 cm'],
      },
    ],
  },
  {
    slug: 'lanternhouse',
    name: 'Lantern House',
    tagline: 'Small things that make a home warmer',
    accent: '#8a4b1f',
    background: [138, 75, 31],
    products: [
      {
        slug: 'mug-set',
        name: 'Stoneware Mug Set',
        price: 2750,
        colour: [70, 110, 140],
        shape: 'circle',
        blurb: 'Four glazed stoneware mugs, each a slightly different blue from the kiln.',
        features: ['Set of four', '350 ml each', 'Dishwasher safe', 'Reactive glaze'],
      },
      {
        slug: 'pour-over-kettle',
        name: 'Copper Pour-Over Kettle',
        price: 6400,
        salePrice: 5200,
        colour: [200, 110, 60],
        shape: 'tall',
        blurb: 'A gooseneck kettle with a copper finish for a slow, even pour.',
        features: [
          '1 litre',
          'Gooseneck spout',
          'Works on gas and induction',
          'Built-in thermometer',
        ],
      },
      {
        slug: 'table-runner',
        name: 'Linen Table Runner',
        price: 1990,
        colour: [160, 170, 150],
        shape: 'wide',
        blurb: 'A stonewashed linen runner with a hand-rolled hem.',
        features: ['40 x 200 cm', 'Stonewashed linen', 'Hand-rolled hem', 'Machine washable'],
      },
      {
        slug: 'desk-lamp',
        name: 'Brass Desk Lamp',
        price: 7200,
        colour: [190, 160, 70],
        shape: 'tall',
        blurb: 'A jointed brass lamp with a warm dimmable light and a weighted base.',
        features: ['Solid brass arm', 'Dimmable warm LED', 'Weighted base', 'Cloth-covered cable'],
      },
    ],
  },
  {
    slug: 'pixelbay',
    name: 'Pixel Bay',
    tagline: 'Gadgets that fit in a pocket',
    accent: '#3b2a8c',
    background: [59, 42, 140],
    products: [
      {
        slug: 'pocket-speaker',
        name: 'Pocket Bluetooth Speaker',
        price: 3999,
        salePrice: 2999,
        colour: [230, 60, 90],
        shape: 'circle',
        blurb: 'A speaker the size of a biscuit that plays for twelve hours.',
        features: [
          '12 hours of play',
          'Splash resistant',
          'Pairs two speakers for stereo',
          'USB-C charging',
        ],
      },
      {
        slug: 'travel-charger',
        name: 'USB-C Travel Charger',
        price: 2495,
        colour: [240, 240, 240],
        shape: 'box',
        blurb: 'Two ports, 65 watts and plugs for four regions in one small brick.',
        features: ['65 W total', 'Two USB-C ports', 'Plugs for EU, UK, US and AU', 'Folding pins'],
      },
      {
        slug: 'earbuds',
        name: 'Noise-Cancelling Earbuds',
        price: 7900,
        colour: [40, 40, 48],
        shape: 'circle',
        blurb: 'Earbuds that quiet a bus ride and still let you hear the stop announced.',
        features: [
          'Active noise cancelling',
          'Transparency mode',
          '28 hours with the case',
          'Wireless charging case',
        ],
      },
      {
        slug: 'keyboard',
        name: 'Mechanical Keyboard',
        price: 10900,
        colour: [90, 190, 170],
        shape: 'wide',
        blurb: 'A compact mechanical keyboard with hot-swap switches and a metal case.',
        features: ['75% layout', 'Hot-swap switches', 'Aluminium case', 'Wired and Bluetooth'],
      },
    ],
  },
];

/**
 * Looks a product up by its shop and its own slug, and gives either both objects or undefined,
 * never a shop alone. With `tidewater` and `linen-shirt` it finds the shirt; with `pixelbay` and
 * `linen-shirt` it gives undefined, because only that shop's products are searched. The objects
 * returned are the ones in `shops`, not copies, so a caller that writes to them changes the data
 * for every later lookup.
 */
export function findProduct(
  shopSlug: string,
  productSlug: string,
): { shop: Shop; product: Product } | undefined {
  // Exact, case-sensitive comparison: `Tidewater` finds nothing.
  const shop = shops.find((s) => s.slug === shopSlug);
  // For an unknown shop the `?.` ends the whole chain, so `product` is undefined and no search
  // runs.
  const product = shop?.products.find((p) => p.slug === productSlug);
  // A found product implies a found shop, but the compiler does not infer that from `product`, so
  // both are tested to narrow the types.
  return shop && product ? { shop, product } : undefined;
}

/** A brand card: `path` is under the server's origin, `picture` under /pictures/. */
export interface Brand {
  name: string;
  /**
   * Either a shop's front page, `/shops/<slug>/`, or its `sale.html`. It is plain text with the
   * slug written in, so a changed shop slug does not show up here as a compile error.
   */
  path: string;
  picture: string;
  /**
   * Date and time without a zone in each brand below. The type is a bare string, so the format is
   * kept only by the data.
   */
  updatedAt: string;
  /** The text drawn on the card's picture. */
  label: string;
  /**
   * Exactly two RGB triples: the tuple type rejects one colour or three, but does not check that a
   * number lies within 0 to 255.
   */
  colours: [[number, number, number], [number, number, number]];
}

/**
 * Cards are not one to a shop: each of the three shops has two, first for its front page and then
 * for its sale page. The front page cards take the shop's name and start with its `background`
 * colour, both copied by hand.
 */
export const brands: Brand[] = [
  {
    name: 'Tidewater Outfitters',
    path: '/shops/tidewater/',
    picture: 'brands/tidewater.png',
    updatedAt: '2024-02-01 09:00:00',
    label: 'TIDEWATER',
    colours: [
      [15, 92, 120],
      [60, 170, 190],
    ],
  },
  {
    name: 'Lantern House',
    path: '/shops/lanternhouse/',
    picture: 'brands/lanternhouse.png',
    updatedAt: '2024-02-03 10:30:00',
    label: 'LANTERN HOUSE',
    colours: [
      [138, 75, 31],
      [230, 170, 80],
    ],
  },
  {
    name: 'Pixel Bay',
    path: '/shops/pixelbay/',
    picture: 'brands/pixelbay.png',
    updatedAt: '2024-02-05 12:15:00',
    label: 'PIXEL BAY',
    colours: [
      [59, 42, 140],
      [150, 90, 230],
    ],
  },
  {
    name: 'Tidewater Sale',
    path: '/shops/tidewater/sale.html',
    picture: 'brands/tidewater-sale.png',
    updatedAt: '2024-02-10 08:00:00',
    label: 'TIDEWATER SALE',
    colours: [
      [200, 40, 60],
      [15, 92, 120],
    ],
  },
  {
    name: 'Lantern House Outlet',
    path: '/shops/lanternhouse/sale.html',
    picture: 'brands/lanternhouse-outlet.png',
    updatedAt: '2024-02-12 16:45:00',
    label: 'HOME OUTLET',
    colours: [
      [90, 60, 40],
      [200, 140, 90],
    ],
  },
  {
    name: 'Pixel Bay Deals',
    path: '/shops/pixelbay/sale.html',
    picture: 'brands/pixelbay-deals.png',
    updatedAt: '2024-02-14 18:20:00',
    label: 'GADGET DEALS',
    colours: [
      [20, 20, 40],
      [59, 42, 140],
    ],
  },
];

export interface Slide {
  /**
   * Repeated in the picture's file name, so slide 2 uses `slider-2.png`. The delay test in the
   * fault tests looks for `"slider_id":1` in the answer of `/api/sliders`, so keep a slide with id
   * 1.
   */
  id: number;
  picture: string;
  label: string;
  colours: [[number, number, number], [number, number, number]];
}

/**
 * The percentage in the first label is only text to draw; no price is worked out from it. The
 * linen shirt, for example, goes from 3490 to 2790, about 20% off.
 */
export const sliders: Slide[] = [
  {
    id: 1,
    picture: 'sliders/slider-1.png',
    label: 'SPRING SALE 30%',
    colours: [
      [255, 120, 80],
      [255, 200, 90],
    ],
  },
  {
    id: 2,
    picture: 'sliders/slider-2.png',
    label: 'FREE SHIPPING',
    colours: [
      [40, 120, 200],
      [90, 200, 220],
    ],
  },
  {
    id: 3,
    picture: 'sliders/slider-3.png',
    label: 'NEW ARRIVALS',
    colours: [
      [60, 40, 120],
      [200, 80, 160],
    ],
  },
];

/**
 * Unlike a slide, a story has a place to lead to and its own dates, but no label.
 */
export interface Story {
  id: number;
  picture: string;
  /** Under the server's origin. */
  path: string;
  /**
   * Stays in the plain form without a zone for each story; the forms vary only in `updatedAt`.
   */
  createdAt: string;
  /**
   * Code that reads this must accept three spellings: ISO with six decimals and `Z` (stories 1 and
   * 2), ISO with an offset (story 3) and the plain form (story 4). The offset matters: 09:15 at
   * `+03:00` is 06:15 UTC.
   */
  updatedAt: string;
  colours: [[number, number, number], [number, number, number]];
}

// Two date forms on purpose: the real server mixes a plain "date time" with ISO 8601 and a zone.
export const stories: Story[] = [
  {
    id: 1,
    picture: 'stories/1.png',
    path: '/shops/tidewater/rain-jacket.html',
    createdAt: '2024-03-01 10:00:00',
    updatedAt: '2024-03-01T10:00:00.000000Z',
    colours: [
      [15, 92, 120],
      [230, 180, 30],
    ],
  },
  {
    id: 2,
    picture: 'stories/2.png',
    path: '/shops/lanternhouse/pour-over-kettle.html',
    createdAt: '2024-03-02 11:30:00',
    updatedAt: '2024-03-02T11:30:00.000000Z',
    colours: [
      [138, 75, 31],
      [200, 110, 60],
    ],
  },
  {
    id: 3,
    picture: 'stories/3.png',
    path: '/shops/pixelbay/earbuds.html',
    createdAt: '2024-03-03 09:15:00',
    updatedAt: '2024-03-03T09:15:00+03:00',
    colours: [
      [59, 42, 140],
      [230, 60, 90],
    ],
  },
  {
    id: 4,
    picture: 'stories/4.png',
    path: '/shops/pixelbay/sale.html',
    createdAt: '2024-03-05 17:40:00',
    updatedAt: '2024-03-05 17:40:00',
    colours: [
      [20, 20, 40],
      [90, 190, 170],
    ],
  },
];

export interface Colour {
  id: number;
  name: string;
  /**
   * A `#` and six hex digits, in upper case throughout the list, whereas a shop's `accent` is in
   * lower case. Compare the two without regard to case.
   */
  code: string;
}

export const colours: Colour[] = [
  { id: 1, name: 'Black', code: '#000000' },
  { id: 2, name: 'White', code: '#FFFFFF' },
  { id: 3, name: 'Red', code: '#E53935' },
  { id: 4, name: 'Blue', code: '#1E88E5' },
  { id: 5, name: 'Green', code: '#43A047' },
  { id: 6, name: 'Yellow', code: '#FDD835' },
  { id: 7, name: 'Navy', code: '#1A237E' },
  { id: 8, name: 'Grey', code: '#9E9E9E' },
  { id: 9, name: 'Beige', code: '#D7CCC8' },
  { id: 10, name: 'Pink', code: '#EC407A' },
];

/**
 * One flat row per size. The category's number and name are repeated on each row, so rows with the
 * same `category` must carry the same `categoryName`.
 */
export interface Size {
  id: number;
  category: number;
  categoryName: string;
  size: string;
}

/**
 * Ids run through all categories without a gap: six clothes sizes take 1 to 6 (`i + 1`), seven
 * shoe sizes take 7 to 13 (`i + 7`), and the last row is 14. The offsets are written by hand: a
 * seventh clothes size would get id 7, the same as shoe size 38, unless the 7 and the 14 move up
 * too.
 */
export const sizes: Size[] = [
  ...['XS', 'S', 'M', 'L', 'XL', 'XXL'].map((size, i) => ({
    id: i + 1,
    category: 1,
    categoryName: 'Clothes',
    size,
  })),
  ...['38', '39', '40', '41', '42', '43', '44'].map((size, i) => ({
    id: i + 7,
    category: 2,
    categoryName: 'Shoes',
    size,
  })),
  { id: 14, category: 3, categoryName: 'Other', size: 'One size' },
];

export interface City {
  id: number;
  name: string;
  /**
   * Ids do not restart in each city: the first has 1 to 4, the second 5 to 8, the third 9 to 12.
   * An id therefore names one neighbourhood even without its city.
   */
  neighbourhoods: { id: number; name: string }[];
}

/**
 * The fault tests ask `/api/location/` for cities 1, 2 and 3 and expect 200 for the third, so
 * these ids are relied on outside this list.
 */
export const cities: City[] = [
  {
    id: 1,
    name: 'Erbil',
    neighbourhoods: [
      { id: 1, name: 'Ankawa' },
      { id: 2, name: 'Bakhtiari' },
      { id: 3, name: 'Iskan' },
      { id: 4, name: 'Shorish' },
    ],
  },
  {
    id: 2,
    name: 'Sulaymaniyah',
    neighbourhoods: [
      { id: 5, name: 'Salim Street' },
      { id: 6, name: 'Bakrajo' },
      { id: 7, name: 'Azadi' },
      { id: 8, name: 'Raparin' },
    ],
  },
  {
    id: 3,
    name: 'Duhok',
    neighbourhoods: [
      { id: 9, name: 'Malta' },
      { id: 10, name: 'Masike' },
      { id: 11, name: 'Zirka' },
      { id: 12, name: 'Shindokha' },
    ],
  },
];

/**
 * A constant, not the clock, so the value is the same after each start. It is earlier than the
 * dates of the brands and stories.
 */
export const catalogDate = '2024-01-10 08:00:00';

/**
 * An HTML fragment without `html` or `body`, joined with no separator, so the result has no line
 * breaks. Nothing is inserted into it, so no escaping takes place; text added here must already be
 * valid HTML.
 */
export const aboutHtml = [
  '<h2>About Velkira</h2>',
  "<p>Velkira buys from shops abroad for you. You choose a product on the shop's own web site, we order it, pay for it and bring it to your door.</p>",
  '<h3>How it works</h3>',
  '<ol><li>Open a shop and find the product.</li><li>Tap <b>Add to Velkira</b> and choose colour, size and quantity.</li><li>Check out your bag; we send you the final price before we buy.</li></ol>',
  '<p>Questions? Call our support line any day from <i>9:00</i> to <i>21:00</i>.</p>',
].join('');

/**
 * Built the same way as `aboutHtml`, but with an unordered list, so whatever displays the two must
 * cope with both `ol` and `ul`.
 */
export const visionHtml = [
  '<h2>Our Vision</h2>',
  '<p>Every shop in the world should be one tap away, with a price you know before you pay and a delivery you can follow.</p>',
  '<ul><li>Honest prices, shipping included.</li><li>Delivery to every neighbourhood we serve.</li><li>A real person on the phone when something goes wrong.</li></ul>',
].join('');
