// The sample shop sites: plain HTML pages under /shops/, on the same origin as the web app so the
// web target can read their address and title and capture them.
import { shops, type Product, type Shop } from './catalog';
import { productPath } from './pictures';

/**
 * Product pages link here, and the site test demands that this be the sole https address found on
 * the shop pages, so a second outside link would fail it.
 */
export const VIDEO_LINK = 'https://www.youtube.com/watch?v=demo';

/**
 * The ampersand is replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Single quotes stay as they are, so escaped text may only go inside double-quoted
 * attributes.
 */
const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Prices are whole cents: 1999 becomes "$19.99" and 500 becomes "$5.00".
 */
const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/**
 * The title is escaped here, so callers pass plain text; the body goes in raw, so callers must
 * escape their own values first. The accent colour is part of the style block, so a style hash
 * sent for one shop's page need not fit another's.
 */
function page(shop: Shop, title: string | undefined, body: string): string {
  // Other shops are found by object identity, which works because shopPage passes in an element of
  // the same shops array.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${title === undefined ? '' : `<title>${esc(title)}</title>\n`}<style>
body{margin:0;font-family:system-ui,sans-serif;color:#222;background:#fafafa;line-height:1.5}
header{background:${shop.accent};color:#fff;padding:14px 16px}
header a{color:#fff;margin-right:14px;text-decoration:none;font-weight:600}
main{padding:16px;max-width:720px;margin:auto}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:12px}
.card{background:#fff;border-radius:8px;padding:8px;box-shadow:0 1px 3px #0002}
.card img,.hero{width:100%;border-radius:6px;display:block}
.price{font-size:1.4em;font-weight:700;color:${shop.accent}}
.was{text-decoration:line-through;color:#888;margin-left:8px}
table{border-collapse:collapse;width:100%}td,th{border:1px solid #ddd;padding:6px;text-align:left}
footer{padding:24px 16px;color:#666;font-size:.9em;border-top:1px solid #ddd;margin-top:32px}
</style>
</head>
<body>
<header><a href="/shops/${shop.slug}/">${esc(shop.name)}</a><a href="/shops/${shop.slug}/sale.html">Sale</a></header>
<main>
${body}
</main>
<footer>
<p>${esc(shop.name)} · ${esc(shop.tagline)}</p>
<p>Other shops: ${shops
    .filter((s) => s !== shop)
    .map((s) => `<a href="/shops/${s.slug}/">${esc(s.name)}</a>`)
    .join(' · ')}</p>
</footer>
</body>
</html>
`;
}

/**
 * The sale flag decides, not the product alone: with false, a reduced product still shows its
 * regular price. A missing or zero salePrice also falls back to the regular price.
 */
function card(shop: Shop, p: Product, sale: boolean): string {
  // This value is already markup and is inserted unescaped below. On sale, 1500 against a price of
  // 2000 gives "$15.00" followed by a struck-out "$20.00".
  const price =
    sale && p.salePrice
      ? `${money(p.salePrice)}<span class="was">${money(p.price)}</span>`
      : money(p.price);
  return `<div class="card"><a href="/shops/${shop.slug}/${p.slug}.html"><img src="/pictures/${productPath(shop.slug, p.slug)}" alt="${esc(p.name)}"><br>${esc(p.name)}</a><div class="price">${price}</div></div>`;
}

/**
 * The length of this list sets how many reviews a product page has. Names are inserted without
 * escaping, so they must be free of markup characters.
 */
const reviewers = [
  'Awat',
  'Lana',
  'Karwan',
  'Dilan',
  'Rozh',
  'Hana',
  'Sivan',
  'Narin',
  'Zana',
  'Shilan',
];
/**
 * As long as the reviewer list, so the wrapped index in productPage uses each remark exactly once
 * per page. These are inserted unescaped too.
 */
const remarks = [
  'Arrived well packed and exactly as pictured.',
  'Good value for the price; I would buy it again.',
  'The colour is a little darker than on my screen, still lovely.',
  'Took two weeks to arrive but worth the wait.',
  'Solid build, feels like it will last for years.',
  'Bought one for my brother as well.',
  'Smaller than I expected, so check the measurements.',
  'Works perfectly, no complaints at all.',
  'The finish is beautiful up close.',
  'Customer service answered my question within a day.',
];

function productPage(shop: Shop, p: Product): string {
  const others = shop.products.filter((o) => o !== p);
  // Each paragraph repeats the blurb before one fixed sentence. The length must match the number
  // of sentences: a larger one would print "undefined".
  const details = Array.from(
    { length: 6 },
    (_, i) =>
      `<p>${esc(p.blurb)} ${
        [
          'We test every batch before it leaves the workshop.',
          'The materials are chosen to age well and to be repaired rather than replaced.',
          'Each piece is checked by hand, so small differences between pieces are normal.',
          'Our suppliers are visited every year, and we publish what we pay them.',
          'The packaging is recycled card with no plastic inside.',
          'If something is not right, write to us and we will make it right.',
        ][i]
      }</p>`,
  ).join('\n');
  // Stars cycle through 5, 4 and 3 with the index: i = 2 gives three filled and two empty. The
  // slug length shifts the remarks so products differ while a page stays the same on every
  // request: with a slug of 7 characters, the first reviewer gets remark 7 and the fourth wraps to
  // remark 0.
  const reviews = reviewers
    .map(
      (name, i) =>
        `<li><b>${name}</b> · ${'★'.repeat(5 - (i % 3))}${'☆'.repeat(i % 3)}<br>${remarks[(i + p.slug.length) % remarks.length]}</li>`,
    )
    .join('\n');
  // The site test matches the price paragraph's exact attributes and wants at least 15 paragraphs;
  // the fixed text here and the footer give 20. Question and answer pairs are inserted raw, hence
  // the product name is escaped inside its answer.
  return page(
    shop,
    `${p.name} · ${shop.name}`,
    `<h1>${esc(p.name)}</h1>
<img class="hero" src="/pictures/${productPath(shop.slug, p.slug)}" alt="${esc(p.name)}">
<p class="price" id="price">${money(p.price)}</p>
<p>${esc(p.blurb)}</p>
<h2>Features</h2>
<ul>${p.features.map((f) => `<li>${esc(f)}</li>`).join('')}</ul>
<p><a id="video" href="${VIDEO_LINK}">Watch the video review</a></p>
<h2>Details</h2>
${details}
<h2>Specifications</h2>
<table>${p.features.map((f, i) => `<tr><th>Item ${i + 1}</th><td>${esc(f)}</td></tr>`).join('')}<tr><th>Price</th><td>${money(p.price)}</td></tr></table>
<h2>Care</h2>
${['Read the label before the first wash or use.', 'Keep it out of strong sunlight when it is not in use, so the colour lasts.', 'Small marks come off with a damp cloth and a little mild soap.', 'Store it dry; a cotton bag is better than plastic.'].map((c) => `<p>${c}</p>`).join('')}
<h2>Questions and answers</h2>
${[
  [
    'Is this the same as the one in the picture?',
    `Yes. The picture shows the ${esc(p.name)} exactly as we ship it.`,
  ],
  [
    'How long does delivery take?',
    'Most orders arrive in five to ten working days, depending on where you live.',
  ],
  [
    'Can I return it if it does not fit?',
    'Yes, within 30 days, as long as it is unused and in its box.',
  ],
  [
    'Do you sell spare parts?',
    'Write to us with your order number and we will find what you need.',
  ],
]
  .map(([q, a]) => `<h3>${q}</h3><p>${a}</p>`)
  .join('\n')}
<h2>Shipping and returns</h2>
<p>Orders leave our warehouse within two working days. Returns are free within 30 days when the item is unused and in its box.</p>
<h2>Reviews</h2>
<ul>${reviews}</ul>
<h2>You may also like</h2>
<div class="grid">${others.map((o) => card(shop, o, false)).join('')}</div>`,
  );
}

function indexPage(shop: Shop): string {
  const faq = [
    [
      'Do you ship abroad?',
      'Yes, to every country our carrier serves. Shipping is calculated at checkout.',
    ],
    [
      'Can I change my order?',
      'Write to us within an hour of ordering and we will change it before it is packed.',
    ],
    [
      'How do returns work?',
      'Send the item back within 30 days; we refund the price once it arrives.',
    ],
    ['Do you have a shop I can visit?', 'Not yet. Everything we make is sold here.'],
  ];
  // The size guide link uses the same slug condition as shopPage; shown for another shop, it would
  // lead to a 404 and fail the crawl in the site test.
  return page(
    shop,
    `${shop.name} · ${shop.tagline}`,
    `<h1>${esc(shop.name)}</h1>
<p>${esc(shop.tagline)}.</p>
<div class="grid">${shop.products.map((p) => card(shop, p, false)).join('')}</div>
<h2>Questions</h2>
${faq.map(([q, a]) => `<h3>${esc(q)}</h3><p>${esc(a)}</p>`).join('\n')}
${shop.slug === 'tidewater' ? '<p><a href="/shops/tidewater/size-guide.html">Size guide</a></p>' : ''}`,
  );
}

function salePage(shop: Shop): string {
  // The same truthiness check as in card, so each product listed here gets a struck-out price. It
  // appears again under the full range at its regular price.
  const onSale = shop.products.filter((p) => p.salePrice);
  return page(
    shop,
    `Sale · ${shop.name}`,
    `<h1>Sale</h1>
<p>While stocks last.</p>
<div class="grid">${onSale.map((p) => card(shop, p, true)).join('')}</div>
<h2>Full range</h2>
<div class="grid">${shop.products.map((p) => card(shop, p, false)).join('')}</div>`,
  );
}

// A page without a <title>, so the app's handling of an untitled page can be exercised.
function sizeGuide(shop: Shop): string {
  // Chest and waist in centimetres; joining ['XS', 84, 68] with a closing and an opening cell tag
  // fills in the inner cell borders.
  const rows = [
    ['XS', 84, 68],
    ['S', 90, 74],
    ['M', 96, 80],
    ['L', 102, 86],
    ['XL', 108, 92],
    ['XXL', 114, 98],
  ];
  return page(
    shop,
    undefined,
    `<h1>Size guide</h1>
<table><tr><th>Size</th><th>Chest (cm)</th><th>Waist (cm)</th></tr>${rows.map((r) => `<tr><td>${r.join('</td><td>')}</td></tr>`).join('')}</table>`,
  );
}

/** The HTML for a shop path ("" for the shop's front page, else "name.html"), or undefined. */
export function shopPage(shopSlug: string, page: string): string | undefined {
  // Slugs match exactly, including case. The page parameter hides the page function within this
  // body, so the layout can only be reached through the builders.
  const shop = shops.find((s) => s.slug === shopSlug);
  if (!shop) return undefined;
  if (page === '') return indexPage(shop);
  // Fixed names are tried before products, so a product with the slug "sale" could never be
  // reached. A size guide request for another shop falls through to the product lookup and
  // normally ends as undefined.
  if (page === 'sale.html') return salePage(shop);
  if (page === 'size-guide.html' && shop.slug === 'tidewater') return sizeGuide(shop);
  const product = shop.products.find((p) => `${p.slug}.html` === page);
  return product ? productPage(shop, product) : undefined;
}
