// The records as the app reads them. Types follow the real server, awkward ones included: money
// is sometimes a number with a decimal point and sometimes a text with two decimals, a
// neighbourhood's city id is a text, and ids are plain integers.
import {
  aboutHtml,
  brands,
  catalogDate,
  cities,
  colours,
  sizes,
  sliders,
  stories,
  visionHtml,
  type City,
} from './catalog';
import { centsText, decimal, type JsonValue } from './json_text';
import { lineTotalCents, type Bag, type Line, type Store, type User } from './store';

/** `origin` is "http://host:port", with no trailing slash. */
export function absolute(origin: string, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? origin + pathOrUrl : pathOrUrl;
}

/**
 * Fields are copied one by one, which keeps the stored `passwordHash` out of the reply; spreading
 * `u` would send it.
 */
export function userRecord(u: User): JsonValue {
  return {
    id: u.id,
    name: u.name,
    email: null,
    email_verified_at: null,
    permition: 'customer',
    active: '1',
    phone: u.phone,
    door_number: u.doorNumber,
    address: u.address,
    profile_code: u.profileCode,
    city_id: u.cityId,
    firebase_token: u.firebaseToken,
  };
}

/**
 * `customerPrice` goes out as stored, while the amounts in cents are converted: shipping by
 * `centsText`, the others by `decimal`. A line has one stored time, so `updated_at` repeats
 * `createdAt`.
 */
export function lineRecord(origin: string, l: Line): JsonValue {
  let img: string | null = null;
  // An image is held under one of two keys, and the key decides the route: `upload` for a
  // customer's file, `picture` for a generated one. Without an image the field is null.
  if (l.image && 'upload' in l.image) img = `${origin}/uploads/${l.image.upload}`;
  else if (l.image) img = `${origin}/pictures/${l.image.picture}`;
  return {
    post_id: l.id,
    bag_id: l.bagId,
    color: l.color,
    color_id: l.colorId,
    size: l.size,
    type: l.type,
    price_tele: l.customerPrice,
    price_dolar: decimal(l.priceCents),
    sale_price: decimal(l.saleCents),
    shipping_price: centsText(l.shippingCents),
    total_price: decimal(lineTotalCents(l)),
    number_of_item: l.quantity,
    note: l.note,
    img,
    link: absolute(origin, l.link),
    created_at: l.createdAt,
    updated_at: l.createdAt,
  };
}

/**
 * An ordered bag shows the time of its order, and a bag without one the time it was created.
 * `address` carries the location's id, not a street text; without a delivery all three delivery
 * fields are null.
 */
export function orderRecord(store: Store, b: Bag): JsonValue {
  return {
    bag_id: b.id,
    bag_code: b.code,
    created_at: b.orderedAt ?? b.createdAt,
    halat_name: b.status,
    total_item_price: decimal(store.bagTotalCents(b.id)),
    dlivary_to: b.delivery?.cityId ?? null,
    address: b.delivery?.locationId ?? null,
    door_number: b.delivery?.doorNumber ?? null,
  };
}

/**
 * The total is formatted by `centsText` here and in `orderDetailReply`, but by `decimal` in the
 * order list, so the replies cannot share one formatter.
 */
export function cartReply(store: Store, origin: string, bag: Bag): JsonValue {
  return {
    Post: store.linesOf(bag.id).map((l) => lineRecord(origin, l)),
    bag_id: bag.id,
    total_price: centsText(store.bagTotalCents(bag.id)),
  };
}

export function ordersReply(store: Store, userId: number): JsonValue {
  const orders = store.orders(userId);
  // Totals are bigint cents, so the sum must start at `0n`: adding a bigint to a plain 0 throws.
  // With no orders the total is zero.
  const total = orders.reduce((sum, b) => sum + store.bagTotalCents(b.id), 0n);
  return { total_price: decimal(total), Bag: orders.map((b) => orderRecord(store, b)) };
}

/**
 * Only this reply renames the status "open" to "Cart"; `orderRecord` passes the status through as
 * stored.
 */
export function orderDetailReply(store: Store, origin: string, bag: Bag): JsonValue {
  return {
    total_price: centsText(store.bagTotalCents(bag.id)),
    bag_id: bag.id,
    halat_name: bag.status === 'open' ? 'Cart' : bag.status,
    Post: store.linesOf(bag.id).map((l) => lineRecord(origin, l)),
  };
}

/**
 * The picture is sent as the catalogue holds it, without `absolute`, so no origin is needed.
 * Stories and brands treat their pictures the same way and complete only their links.
 */
export function sliderList(): JsonValue {
  return sliders.map((s) => ({
    slider_id: s.id,
    image: s.picture,
    created_at: catalogDate,
    updated_at: catalogDate,
  }));
}

export function storyList(origin: string): JsonValue {
  return stories.map((s) => ({
    id: s.id,
    image: s.picture,
    url: absolute(origin, s.path),
    status: '1',
    created_at: s.createdAt,
    updated_at: s.updatedAt,
  }));
}

export function brandList(origin: string): JsonValue {
  return brands.map((b) => ({
    website_name: b.name,
    background: b.picture,
    link: absolute(origin, b.path),
    updated_at: b.updatedAt,
  }));
}

export function colourList(): JsonValue {
  return colours.map((c) => ({
    color_id: c.id,
    color_name: c.name,
    color_code: c.code,
    created_at: catalogDate,
    updated_at: catalogDate,
  }));
}

/** Category 0 means every size. */
export function sizeList(category: number): JsonValue {
  // A category that no size belongs to gives an empty list, not an error.
  return sizes
    .filter((s) => category === 0 || s.category === category)
    .map((s) => ({
      size_id: s.id,
      cat_name: s.categoryName,
      size: s.size,
      created_at: catalogDate,
      updated_at: catalogDate,
    }));
}

export function cityList(): JsonValue {
  return cities.map((c) => ({ city_id: c.id, city_name: c.name }));
}

/**
 * An unknown city gives an empty list. The `city!` below holds because the callback runs only when
 * a city was found and has neighbourhoods.
 */
export function neighbourhoodList(city: City | undefined): JsonValue {
  return (city?.neighbourhoods ?? []).map((n) => ({
    location_id: n.id,
    location_name: n.name,
    city_id: String(city!.id),
    sub_city_id: null,
    created_at: catalogDate,
    updated_at: catalogDate,
  }));
}

/**
 * The single record is wrapped in a list, and its id follows from the page: 1 for "about", 2 for
 * "vision".
 */
export function infoReply(which: 'about' | 'vision'): JsonValue {
  return [
    {
      id: which === 'about' ? 1 : 2,
      detail: which === 'about' ? aboutHtml : visionHtml,
      created_at: catalogDate,
    },
  ];
}
