// The server's endpoints, one function each: the path and query built here, the token read from
// the session, the reply decoded into its records. A failed request fails with its `AppException`;
// a reply that does not decode fails with `DecodeError`. Each request takes a fresh client.
import { BrandModel } from '../models/brand_model';
import { ColorModel } from '../models/color_model';
import { CityModel } from '../models/city_model';
import { decodeList } from '../models/json_reader';
import { Neighborhood } from '../models/neighborhood';
import {
  readCart,
  readConfirmation,
  readInfoHtml,
  readOrderDetail,
  readOrders,
  type CartReply,
  type OrderDetailReply,
  type OrdersReply,
} from '../models/replies';
import { SizeModel } from '../models/size_model';
import { SliderModel } from '../models/slider_model';
import { StoryModel } from '../models/story_model';
import { writeTempFile } from '../platform/temp_file';
import { postWithoutToken } from './account_api';
import { ApiClient } from './base_client';
import { apiPath } from './paths';
import { session, sessionToken } from './session';

/** The reply text of an endpoint whose reply carries no record; only its arrival counts. */
export type Ack = string;

// What a failed request's failure tells: lost to the network (the line may wait on the device),
// and whether the server may have received and carried it out all the same (its reply lost).
export { lostToNetwork, mayHaveReached } from './base_client';

const get = (path: string): Promise<string> => new ApiClient().get(path);
/** For the signed-in user: the session's token. */
const post = (path: string): Promise<string> => new ApiClient().post(path, sessionToken());

// ---- replies kept on the device ----

/** A reply as the app shows it, and when it arrived. */
export interface KeptReply<T> {
  value: T;
  at: number;
}

/** Fetches `name`'s reply and reads it; the text of a reply that reads is kept on the device. */
async function keeping<T>(name: string, text: Promise<string>, read: (text: string) => T) {
  const body = await text;
  const value = read(body);
  session()
    .storage.keepReply(name, body)
    .catch(() => {});
  return value;
}

/** The last good reply of `name` kept on the device, read again; none when none reads. */
async function keptOf<T>(name: string, read: (text: string) => T): Promise<KeptReply<T> | null> {
  const kept = await session().storage.keptReply(name);
  if (kept === null) return null;
  try {
    return { value: read(kept.text), at: kept.at };
  } catch {
    return null;
  }
}

const readSliders = (text: string) => decodeList(text, SliderModel.fromJson);
const readStories = (text: string) => decodeList(text, StoryModel.fromJson);
const readBrands = (text: string) => decodeList(text, BrandModel.fromJson);
const readCities = (text: string) => decodeList(text, CityModel.fromJson);

/** The lists the app shows offline, as last received. */
export const kept = {
  sliders: () => keptOf('sliders', readSliders),
  stories: () => keptOf('stories', readStories),
  websites: () => keptOf('websites', readBrands),
  cities: () => keptOf('cities', readCities),
  cart: () => keptOf('cart', readCart),
  orders: () => keptOf('orders', readOrders),
  orderDetail: (bagId: number) => keptOf(`order:${bagId}`, readOrderDetail),
};

// ---- account (the login and sign-up are in account_api.ts) ----

/** The cities, which the cart asks for (the sign-up asks account_api before sign-in). */
export function cities(): Promise<CityModel[]> {
  return keeping('cities', postWithoutToken('/api/cities'), readCities);
}

/** Whether the server confirmed the new name and phone number. */
export async function editUser(name: string, phone: string): Promise<boolean> {
  return readConfirmation(await post(apiPath('/api/edit/info/user', { name, phone })));
}

export function changePassword(current: string, next: string): Promise<Ack> {
  return post(apiPath('/api/change/password', { current_password: current, new_password: next }));
}

export function changeLanguage(code: string): Promise<Ack> {
  return post(apiPath('/api/change/lang', { lang: code }));
}

export function removeAccount(): Promise<Ack> {
  return post('/api/remove/account');
}

// ---- home ----

export function sliders(): Promise<SliderModel[]> {
  return keeping('sliders', get('/api/sliders'), readSliders);
}

export function stories(): Promise<StoryModel[]> {
  return keeping('stories', get('/api/story'), readStories);
}

export function websites(): Promise<BrandModel[]> {
  return keeping('websites', postWithoutToken('/api/websites'), readBrands);
}

/** The HTML of "About Us" ('/api/about') or "Our Vision" ('/api/ourvision'). */
export async function infoPage(path: '/api/about' | '/api/ourvision'): Promise<string> {
  return readInfoHtml(await get(path));
}

// ---- the order line ----

export async function colors(): Promise<ColorModel[]> {
  return decodeList(await get('/api/colors'), ColorModel.fromJson);
}

export async function sizes(): Promise<SizeModel[]> {
  return decodeList(await get('/api/get/size/0'), SizeModel.fromJson);
}

export interface BagLine {
  size: string;
  colorId: number | null;
  type: string;
  quantity: number;
  note: string;
  link: string;
  customerPrice: string;
}

/** The header that makes a repeat of one user action change nothing on the server. */
const once = (key: string) => ({ 'Idempotency-Key': key });

/** The picture's file in the temporary folder, written anew by every send of a line. */
export const TEMP_IMAGE_NAME = 'temp_image.jpg';

/**
 * Sends the line with its picture; gives the reply's status (only 200 means it was added). The
 * picture's bytes go unchanged into "temp_image.jpg" (PNG data, whatever the name says), replacing
 * the last. The same `idempotencyKey` on a repeat lets the server answer it without storing the
 * line twice.
 */
export async function addToBag(
  line: BagLine,
  pictureBytes: Uint8Array,
  idempotencyKey: string,
): Promise<number> {
  const picture = await writeTempFile(TEMP_IMAGE_NAME, pictureBytes);
  const count = String(line.quantity);
  // The line's values travel in the query, in this order, "number_of_item" twice.
  const path = apiPath('/api/add/to/bag', [
    ['size', line.size],
    ['color', String(line.colorId ?? '')],
    ['type', line.type],
    ['number_of_item', count],
    ['number_of_item', count],
    ['note', line.note],
    ['link', line.link],
    ['customer_price', line.customerPrice],
  ]);
  return new ApiClient().upload(
    path,
    sessionToken(),
    { field: 'image', file: picture, contentType: 'application/octet-stream' },
    once(idempotencyKey),
  );
}

// ---- cart ----

export function cart(): Promise<CartReply> {
  return keeping('cart', post('/api/get/item/in/cart'), readCart);
}

export async function neighborhoods(cityId: number): Promise<Neighborhood[]> {
  return decodeList(await get(apiPath('/api/location', undefined, cityId)), Neighborhood.fromJson);
}

export function removeFromBag(postId: string): Promise<Ack> {
  return post(apiPath('/api/delete/one/item/in/bag', undefined, postId));
}

export interface DeliveryPlace {
  cityId: number;
  locationId: number;
  doorNumber: string;
}

/** Places the order for the open bag; `key` names the user's action, as for `addToBag`. */
export function checkOut(bagId: string, place: DeliveryPlace, key: string): Promise<Ack> {
  return new ApiClient().post(
    apiPath(
      '/api/order/bag/checkout',
      [
        ['dlivary_to', place.cityId],
        ['address', place.locationId],
        ['door_number', place.doorNumber],
      ],
      bagId,
    ),
    sessionToken(),
    once(key),
  );
}

// ---- orders ----

export function orders(): Promise<OrdersReply> {
  return keeping('orders', post('/api/get/my/orders'), readOrders);
}

export function deleteBag(bagId: number): Promise<Ack> {
  return get(apiPath('/api/delete/bag', undefined, bagId));
}

export function orderDetail(bagId: number): Promise<OrderDetailReply> {
  return keeping(
    `order:${bagId}`,
    post(apiPath('/api/get/my/orders', undefined, bagId)),
    readOrderDetail,
  );
}

export function deletePost(postId: string): Promise<Ack> {
  return get(apiPath('/api/delete/post', undefined, postId));
}
