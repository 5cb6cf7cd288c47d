// The endpoints under /public_html. Each handler checks everything it needs first and changes the
// state only in one synchronous step at the end, then waits for the data file before answering:
// when the write fails, the change is undone and the request fails with it.
import type { FastifyRequest } from 'fastify';
import { cities, colours } from './catalog';
import type { JsonValue } from './json_text';
import type { UploadStore } from './persist';
import {
  HttpError,
  id,
  invalid,
  notFound,
  optionalText,
  price,
  quantity,
  queryId,
  text,
  webLink,
} from './params';
import type { Query } from './query';
import type { Keep } from './repeats';
import * as records from './records';
import { burnPasswordCheck, hashPassword, newUploadId, verifyPassword } from './secrets';
import type { Bag, Lang, Line, Store, User } from './store';
import type { Throttle } from './throttle';

/**
 * 10,485,760 bytes. The multipart parser cuts a file off at this size, and `readPicture` turns the
 * cut into a 413.
 */
export const IMAGE_LIMIT_BYTES = 10 * 1024 * 1024;
/** With the price and quantity caps, a bag's total stays within what the app's numbers hold to the cent. */
export const MAX_LINES_PER_BAG = 500;

export interface Call {
  query: Query;
  params: Record<string, string>;
  /** Present on endpoints that need a login. */
  user: User;
  /** The digest of the token the request came with, on endpoints that need a login. */
  session: string;
  origin: string;
  request: FastifyRequest;
  /** On endpoints that honour an idempotency key, when the request carries one. */
  keep?: Keep;
  /** The request's idempotency key, on those endpoints. */
  key?: string;
}

/**
 * Registration is the one handler here that sets a status, 201; refusals are thrown as errors and
 * not returned.
 */
export interface Reply {
  status?: number;
  body: JsonValue;
}

export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  auth: boolean;
  /** A repeat with the same idempotency key gets the first answer and changes nothing. */
  idempotent?: boolean;
  /** The first answer made again from the record a key's change made, once it is no longer kept. */
  recall?(userId: number, key: string): Reply | undefined;
  handle(call: Call): Promise<Reply> | Reply;
}

const addedReply = (line: Line) => ({
  message: 'The item was added to the bag.',
  post_id: line.id,
  bag_id: line.bagId,
});

/**
 * What the handlers share. A change to `store` is made in memory first and then confirmed by
 * `save`; pictures live apart in `uploads`, so handlers have to keep the two in step themselves.
 */
export interface ApiContext {
  store: Store;
  uploads: UploadStore;
  /**
   * Resolves when the state as it is now has been written (at once without a data file); rejects
   * with `WriteFailure` when it could not be, after the change has been undone.
   */
  save(): Promise<void>;
  /**
   * Called with the request and the phone, it gives an attempt whose `succeeded` is called after
   * the save. A wrong password or a failed write leaves the attempt without it.
   */
  throttle: Throttle;
}

const MAX_NAME = 100;
/**
 * The message in `phone` uses this number, but the pattern there has its own 20; change both
 * together.
 */
const MAX_PHONE = 20;

/**
 * The "+" does not count as a digit: "07780000001" passes, "+" with 20 digits passes at 21
 * characters, while "123" is too short and a number with spaces is refused.
 */
function phone(q: Query): string {
  const value = text(q, 'phone', { max: 64 });
  if (!/^\+?[0-9]{4,20}$/.test(value)) {
    throw invalid('phone', `The phone must be 4 to ${MAX_PHONE} digits, optionally after a "+".`);
  }
  return value;
}

const name = (q: Query) => text(q, 'name', { max: MAX_NAME }).trim();
/**
 * For passwords being set, at registration or in a change. Login and the current password are read
 * without the minimum, so a short wrong one gets the ordinary "incorrect" answer.
 */
const password = (q: Query, key: string) => text(q, key, { min: 6, max: 128, controls: 'any' });

/**
 * A bag of another user gives the same "not found" as one that does not exist, so the answer does
 * not tell which bag ids are in use.
 */
function ownBag(store: Store, user: User, bagId: number): Bag {
  const bag = store.bag(bagId);
  if (!bag || bag.userId !== user.id) throw notFound('bag');
  return bag;
}

/**
 * The owner is found through the line's bag. A missing line, a missing bag and another user's line
 * all end in the same "not found".
 */
function ownLine(store: Store, user: User, lineId: number): { line: Line; bag: Bag } {
  const line = store.line(lineId);
  const bag = line && store.bag(line.bagId);
  if (!line || !bag || bag.userId !== user.id) throw notFound('item');
  return { line, bag };
}

/** A line may go while its bag is still open or its order is at "Order". */
function removableLine(store: Store, user: User, lineId: number): Line {
  const { line, bag } = ownLine(store, user, lineId);
  // Ownership has been checked by now, so the message with the order's status reaches its owner
  // alone.
  if (bag.status !== 'open' && bag.status !== 'Order') {
    throw new HttpError(422, `An item of an order at the status ${bag.status} cannot be removed.`);
  }
  return line;
}

/**
 * The kind also becomes the extension of the stored file's name.
 */
type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/**
 * Judges by the first bytes, not by the file name or the type the client declares. A short or
 * empty buffer is no special case: `subarray` stops at the end and a missing byte is undefined, so
 * nothing matches and the result is undefined.
 */
function imageKind(bytes: Buffer): ImageKind | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (/^GIF8[79]a/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  // RIFF is a container for other formats too, such as WAV, so its name alone is not enough. Bytes
  // 4 to 7 hold a size and are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return undefined;
}

/** The "image" part of an upload, if any; a body that is not a well-formed multipart form is a 400. */
async function readPicture(request: FastifyRequest): Promise<Buffer | undefined> {
  if (!request.isMultipart()) throw new HttpError(400, 'The body must be a multipart form.');
  try {
    const file = await request.file({
      limits: { fileSize: IMAGE_LIMIT_BYTES, files: 1, fields: 20, parts: 21 },
    });
    // A file under another field name counts as no picture. The caller then answers that the image
    // is required.
    if (!file || file.fieldname !== 'image') return undefined;
    // The whole picture is held in memory, which the file size limit above keeps bounded.
    const bytes = await file.toBuffer();
    // toBuffer can miss the cut when the last chunk is read before it is flagged.
    if (file.file.truncated) throw Object.assign(new Error('file too large'), { statusCode: 413 });
    return bytes;
  } catch (err) {
    // Both ways of noticing an oversized file carry status 413 and pass through unchanged. What
    // else goes wrong while reading, such as a body that breaks off, becomes a 400.
    if ((err as { statusCode?: number }).statusCode === 413) throw err;
    throw new HttpError(400, 'The multipart body is malformed.');
  }
}

export function endpoints(ctx: ApiContext): Endpoint[] {
  const { store, uploads } = ctx;

  function checkRoomInBag(userId: number): void {
    if (store.openLineCount(userId) >= MAX_LINES_PER_BAG)
      throw new HttpError(422, `A bag holds at most ${MAX_LINES_PER_BAG} items.`);
  }

  async function dropUploads(names: string[]): Promise<void> {
    if (names.length > 0) await uploads.remove(names);
  }

  // The cart and an order's detail remove a line alike, through their own endpoints.
  async function removeLine(user: User, postId: string | undefined) {
    const line = removableLine(store, user, id(postId, 'post_id'));
    const gone = store.removeLine(line.id);
    await ctx.save();
    await dropUploads(gone);
    return { body: { message: 'The item was removed.' } };
  }

  return [
    {
      method: 'POST',
      path: '/api/login',
      auth: false,
      async handle({ query, request }) {
        const p = text(query, 'phone', { max: 64 });
        const pw = text(query, 'password', { max: 128, controls: 'any' });
        const firebase = optionalText(query, 'firebase_token', 4096);
        const attempt = ctx.throttle(request, p);
        const found = store.userByPhone(p);
        const ok = found
          ? await verifyPassword(pw, found.passwordHash)
          : (await burnPasswordCheck(pw), false);
        const user = found && store.user(found.id);
        if (!ok || !user) throw invalid('phone', 'The phone number or password is incorrect.');
        if (firebase !== '') store.setFirebaseToken(user.id, firebase);
        const token = store.issueToken(user.id);
        await ctx.save();
        attempt.succeeded();
        return { body: { token, user: records.userRecord(user) } };
      },
    },
    {
      method: 'POST',
      path: '/api/register',
      auth: false,
      async handle({ query, request }) {
        const n = name(query);
        const p = phone(query);
        const pw = password(query, 'password');
        const firebase = optionalText(query, 'firebase_token', 4096);
        // A registration tells whether a phone has an account, so it counts like a login.
        const attempt = ctx.throttle(request, p);
        const taken = () => {
          if (store.userByPhone(p)) throw invalid('phone', 'The phone has already been taken.');
        };
        taken();
        const passwordHash = await hashPassword(pw);
        taken(); // another registration may have taken the phone while the password was hashed
        const user = store.addUser({
          name: n,
          phone: p,
          passwordHash,
          firebaseToken: firebase || null,
        });
        const token = store.issueToken(user.id);
        await ctx.save();
        attempt.succeeded();
        return { status: 201, body: { token, user: records.userRecord(user) } };
      },
    },
    {
      method: 'POST',
      path: '/api/cities',
      auth: false,
      handle: () => ({ body: records.cityList() }),
    },
    {
      method: 'POST',
      path: '/api/edit/info/user',
      auth: true,
      async handle({ query, user }) {
        const n = name(query);
        const p = phone(query);
        const holder = store.userByPhone(p);
        if (holder && holder.id !== user.id)
          throw invalid('phone', 'The phone has already been taken.');
        store.updateProfile(user, n, p);
        await ctx.save();
        return { body: [true] };
      },
    },
    {
      method: 'POST',
      path: '/api/change/password',
      auth: true,
      async handle({ query, user, session, request }) {
        const current = text(query, 'current_password', { max: 128, controls: 'any' });
        const next = password(query, 'new_password');
        // A stolen session must not be a way to guess the password, so this counts like a login.
        const attempt = ctx.throttle(request, user.phone);
        if (!(await verifyPassword(current, user.passwordHash))) {
          throw invalid('current_password', 'The current password is incorrect.');
        }
        const hash = await hashPassword(next);
        if (!store.user(user.id)) throw new HttpError(401, 'Unauthenticated.');
        // Whoever held the old password may hold a session too: only this one stays.
        store.setPassword(user.id, hash, session);
        await ctx.save();
        attempt.succeeded();
        return { body: [true] };
      },
    },
    {
      method: 'GET',
      path: '/api/sliders',
      auth: false,
      handle: () => ({ body: records.sliderList() }),
    },
    {
      method: 'GET',
      path: '/api/story',
      auth: false,
      handle: ({ origin }) => ({ body: records.storyList(origin) }),
    },
    {
      method: 'POST',
      path: '/api/websites',
      auth: false,
      handle: ({ origin }) => ({ body: records.brandList(origin) }),
    },
    {
      method: 'POST',
      path: '/api/change/lang',
      auth: true,
      async handle({ query, user }) {
        const lang = text(query, 'lang', { max: 8 });
        if (lang !== 'en' && lang !== 'ku' && lang !== 'ar')
          throw invalid('lang', 'The lang must be one of en, ku, ar.');
        store.setLang(user.id, lang as Lang);
        await ctx.save();
        return { body: [true] };
      },
    },
    {
      method: 'POST',
      path: '/api/remove/account',
      auth: true,
      async handle({ user }) {
        const gone = store.removeUser(user.id);
        await ctx.save();
        await dropUploads(gone);
        return { body: { message: 'Your account has been removed.' } };
      },
    },
    {
      method: 'GET',
      path: '/api/about',
      auth: false,
      handle: () => ({ body: records.infoReply('about') }),
    },
    {
      method: 'GET',
      path: '/api/ourvision',
      auth: false,
      handle: () => ({ body: records.infoReply('vision') }),
    },
    {
      method: 'GET',
      path: '/api/colors',
      auth: false,
      handle: () => ({ body: records.colourList() }),
    },
    {
      method: 'GET',
      path: '/api/get/size/:category_id',
      auth: false,
      handle: ({ params }) => ({ body: records.sizeList(id(params.category_id, 'category_id')) }),
    },
    {
      method: 'GET',
      path: '/api/location/:city_id',
      auth: false,
      handle({ params }) {
        const cityId = id(params.city_id, 'city_id');
        return { body: records.neighbourhoodList(cities.find((c) => c.id === cityId)) };
      },
    },
    {
      method: 'POST',
      path: '/api/add/to/bag',
      auth: true,
      idempotent: true,
      recall(userId, key) {
        const line = store.lineAddedWith(userId, key);
        return line && { body: addedReply(line) };
      },
      async handle({ query, user, request, keep, key }) {
        const size = text(query, 'size', { max: 50 });
        const colorId = queryId(query, 'color');
        const colour = colours.find((c) => c.id === colorId);
        if (!colour) throw invalid('color', 'The selected color is invalid.');
        const type = text(query, 'type', { max: 500, allowEmpty: true });
        const count = quantity(query, 'number_of_item', 999);
        // The note is typed in a multi-line field.
        const note = optionalText(query, 'note', 1000, 'lines');
        const link = webLink(query, 'link');
        const customer = price(query, 'customer_price');
        checkRoomInBag(user.id);

        const bytes = await readPicture(request);
        if (!bytes) throw invalid('image', 'The image field is required.');
        const kind = imageKind(bytes);
        if (!kind) throw invalid('image', 'The image must be a PNG, JPEG, GIF or WebP picture.');

        const upload = `${newUploadId()}.${kind}`;
        await uploads.put(upload, bytes, user.id, request.socket.remoteAddress ?? '');
        try {
          // The account may have gone, or the bag filled up, while the picture was arriving.
          if (!store.user(user.id)) throw new HttpError(401, 'Unauthenticated.');
          checkRoomInBag(user.id);
        } catch (err) {
          await uploads.remove([upload]);
          throw err;
        }
        const line = store.addLine(user.id, {
          colorId,
          color: colour.name,
          size,
          type,
          link,
          note,
          quantity: count,
          customerPrice: customer.text,
          priceCents: customer.cents,
          saleCents: 0,
          shippingCents: 0,
          image: { upload },
          ...(key === undefined ? {} : { key }),
        });
        const body = addedReply(line);
        keep?.(body);
        try {
          await ctx.save();
        } catch (err) {
          await uploads.remove([upload]);
          throw err;
        }
        return { body };
      },
    },
    {
      method: 'POST',
      path: '/api/get/item/in/cart',
      auth: true,
      handle: ({ user, origin }) => ({
        body: records.cartReply(store, origin, store.openBag(user.id)),
      }),
    },
    {
      method: 'POST',
      path: '/api/delete/one/item/in/bag/:post_id',
      auth: true,
      handle: ({ params, user }) => removeLine(user, params.post_id),
    },
    {
      method: 'POST',
      path: '/api/order/bag/checkout/:bag_id',
      auth: true,
      idempotent: true,
      async handle({ params, query, user, keep }) {
        const bag = ownBag(store, user, id(params.bag_id, 'bag_id'));
        const cityId = queryId(query, 'dlivary_to');
        const city = cities.find((c) => c.id === cityId);
        if (!city) throw invalid('dlivary_to', 'The selected dlivary to is invalid.');
        const locationId = queryId(query, 'address');
        if (!city.neighbourhoods.some((n) => n.id === locationId)) {
          throw invalid('address', 'The selected address is not a neighbourhood of that city.');
        }
        const doorNumber = text(query, 'door_number', { max: 50, allowEmpty: true });
        if (bag.status !== 'open')
          throw new HttpError(422, 'This bag has already been checked out.');
        if (store.linesOf(bag.id).length === 0) throw new HttpError(422, 'The bag is empty.');
        const next = store.checkOut(bag, { cityId, locationId, doorNumber });
        const body = {
          message: 'Your order has been placed.',
          bag_id: bag.id,
          bag_code: bag.code,
          new_bag_id: next.id,
        };
        keep?.(body);
        await ctx.save();
        return { body };
      },
    },
    {
      method: 'POST',
      path: '/api/get/my/orders',
      auth: true,
      handle: ({ user }) => ({ body: records.ordersReply(store, user.id) }),
    },
    {
      method: 'POST',
      path: '/api/get/my/orders/:bag_id',
      auth: true,
      handle({ params, user, origin }) {
        const bag = ownBag(store, user, id(params.bag_id, 'bag_id'));
        return { body: records.orderDetailReply(store, origin, bag) };
      },
    },
    {
      method: 'GET',
      path: '/api/delete/bag/:bag_id',
      auth: true,
      async handle({ params, user }) {
        const bag = ownBag(store, user, id(params.bag_id, 'bag_id'));
        if (bag.status !== 'Order') {
          throw new HttpError(
            422,
            bag.status === 'open'
              ? 'The open bag cannot be deleted.'
              : `An order at the status ${bag.status} cannot be deleted.`,
          );
        }
        const gone = store.removeBag(bag.id);
        await ctx.save();
        await dropUploads(gone);
        return { body: { message: 'The order was deleted.' } };
      },
    },
    {
      method: 'GET',
      path: '/api/delete/post/:post_id',
      auth: true,
      handle: ({ params, user }) => removeLine(user, params.post_id),
    },
  ];
}
