// Shared by the demo server's tests: a client that sends exactly what the app sends, the app's own
// record readers to decode what comes back, and raw socket requests for what fetch refuses to send.
import { connect } from 'node:net';
import { ItemModel } from '../src/models/item_model';
import {
  JsonNumber,
  listOf,
  object,
  parseJson,
  record,
  required,
  text,
  textForm,
} from '../src/models/json_reader';
import { OrderModel } from '../src/models/order_model';
import { UserModel } from '../src/models/user_model';
import { Canvas } from './png';
import { startServer, type RunningServer, type ServerOptions } from './server';

export const DEMO = { phone: '07501112233', password: 'demo1234' };

export async function demoServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ demoLogin: DEMO, logError: () => undefined, ...options });
}

/** RFC 3986 component encoding, as the app does it. */
export function enc(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function query(pairs: [string, string][]): string {
  return pairs.length === 0 ? '' : `?${pairs.map(([k, v]) => `${k}=${enc(v)}`).join('&')}`;
}

export interface Answer {
  status: number;
  text: string;
  headers: Headers;
  /** The body as plain JSON (for looking at error bodies), or undefined if not JSON. */
  json: unknown;
}

async function answer(res: Response): Promise<Answer> {
  const body = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    json = undefined;
  }
  return { status: res.status, text: body, headers: res.headers, json };
}

// The replies as the app's controllers read them, with the app's readers; each throws the app's
// `DecodeError` where the app would drop the reply.
const items = listOf(record(ItemModel.fromJson));
export const read = {
  login(a: Answer): { token: string; user: UserModel } {
    const o = object(parseJson(a.text), 'reply');
    return {
      token: required(o, 'token', text),
      user: UserModel.fromJson(required(o, 'user', object)),
    };
  },
  cart(a: Answer): { items: ItemModel[]; bagId: string; total: number } {
    const o = object(parseJson(a.text), 'reply');
    return {
      items: required(o, 'Post', items),
      bagId: textForm(o.bag_id),
      total: Number(textForm(o.total_price)),
    };
  },
  orders(a: Answer): { total: number; orders: OrderModel[] } {
    const o = object(parseJson(a.text), 'reply');
    // Here the total is a JSON number, not a numeric text.
    const total = required(o, 'total_price', (v) => {
      if (typeof v === 'number' || v instanceof JsonNumber) return Number(textForm(v));
      throw new Error('"total_price" is not a number');
    });
    return { total, orders: required(o, 'Bag', listOf(record(OrderModel.fromJson))) };
  },
  detail(a: Answer): { total: number; items: ItemModel[] } {
    const o = object(parseJson(a.text), 'reply');
    return { total: Number(textForm(o.total_price)), items: required(o, 'Post', items) };
  },
  list<T>(a: Answer, fromJson: (json: unknown) => T): T[] {
    return listOf(record(fromJson))(parseJson(a.text), 'reply');
  },
  /** "detail" of element 0, as the information pages read it. */
  detailHtml(a: Answer): string {
    const list = parseJson(a.text);
    if (!Array.isArray(list)) throw new Error('not a list');
    return required(object(list[0], 'reply'), 'detail', text);
  },
};

export class AppClient {
  constructor(readonly url: string) {}

  /** The app's `post`: body null, JSON content type with charset, the token or "null". */
  async post(
    path: string,
    token: string | null = null,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    return answer(
      await fetch(`${this.url}/public_html${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          authorization: `Bearer ${token}`,
          ...headers,
        },
        body: 'null',
      }),
    );
  }

  /** The app's `get`: no body, JSON content type, the token or "null". */
  async get(path: string, token: string | null = null): Promise<Answer> {
    return answer(
      await fetch(`${this.url}/public_html${path}`, {
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      }),
    );
  }

  /** The add-to-bag upload: one file part "image" named temp_image.jpg. */
  async upload(
    path: string,
    token: string | null,
    bytes: Uint8Array | undefined,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const form = new FormData();
    if (bytes)
      form.append(
        'image',
        new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
        'temp_image.jpg',
      );
    return answer(
      await fetch(`${this.url}/public_html${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, ...headers },
        body: form,
      }),
    );
  }

  async login(phone = DEMO.phone, password = DEMO.password): Promise<string> {
    const a = await this.post(
      `/api/login${query([
        ['phone', phone],
        ['password', password],
        ['firebase_token', ''],
      ])}`,
    );
    if (a.status !== 200) throw new Error(`login failed: ${a.status} ${a.text}`);
    return read.login(a).token;
  }

  async register(name: string, phone: string, password = 'secret-pw'): Promise<string> {
    const a = await this.post(
      `/api/register${query([
        ['name', name],
        ['phone', phone],
        ['password', password],
        ['firebase_token', ''],
      ])}`,
    );
    if (a.status !== 201) throw new Error(`register failed: ${a.status} ${a.text}`);
    return read.login(a).token;
  }

  addLinePath(
    fields: Partial<
      Record<
        'size' | 'color' | 'type' | 'number_of_item' | 'note' | 'link' | 'customer_price',
        string
      >
    > = {},
  ): string {
    const f = {
      size: 'M',
      color: '3',
      type: 'Linen Camp Shirt',
      number_of_item: '2',
      note: '',
      link: `${this.url}/shops/tidewater/linen-shirt.html`,
      customer_price: '12.5',
      ...fields,
    };
    return `/api/add/to/bag${query([
      ['size', f.size],
      ['color', f.color],
      ['type', f.type],
      ['number_of_item', f.number_of_item],
      ['number_of_item', f.number_of_item],
      ['note', f.note],
      ['link', f.link],
      ['customer_price', f.customer_price],
    ])}`;
  }

  async addLine(
    token: string,
    fields: Parameters<AppClient['addLinePath']>[0] = {},
  ): Promise<Answer> {
    return this.upload(this.addLinePath(fields), token, tinyPng());
  }

  async cart(token: string): Promise<{ items: ItemModel[]; bagId: string; total: number }> {
    const a = await this.post('/api/get/item/in/cart', token);
    if (a.status !== 200) throw new Error(`cart failed: ${a.status} ${a.text}`);
    return read.cart(a);
  }
}

let png: Buffer | undefined;
export function tinyPng(): Buffer {
  png ??= new Canvas(4, 4, [200, 40, 40]).png();
  return png;
}

/** Sends bytes as they stand (fetch normalises ".." and refuses raw non-ASCII); gives the status. */
export function rawStatus(port: number, requestLine: Buffer | string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        Buffer.concat([
          Buffer.from(requestLine),
          Buffer.from('\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
        ]),
      );
    });
    let head = '';
    socket.on('data', (d) => (head += d.toString('latin1')));
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

/** A multipart body with one file part, as the app builds it. */
export function multipartBody(
  bytes: Buffer,
  field = 'image',
  boundary = 'velkira-test-boundary',
): { body: Buffer; type: string } {
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="temp_image.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * POSTs a body through a plain socket, in two halves when `gate` is given (the second half goes
 * once the gate opens), and gives the status. A server that answers early and closes is fine.
 */
export function rawPost(
  port: number,
  target: string,
  headers: Record<string, string>,
  body: Buffer,
  gate?: Promise<void>,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let head = '';
    const lines = Object.entries({
      host: `127.0.0.1:${port}`,
      connection: 'close',
      'content-length': String(body.length),
      ...headers,
    })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    socket.on('connect', async () => {
      socket.write(`POST ${target} HTTP/1.1\r\n${lines}\r\n`);
      const half = gate ? Math.floor(body.length / 2) : body.length;
      socket.write(body.subarray(0, half));
      if (gate) {
        await gate;
        if (!socket.destroyed) socket.write(body.subarray(half));
      }
    });
    socket.on('data', (d) => (head += d.toString('latin1')));
    const done = () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(head)?.[1];
      if (status) resolve(Number(status));
      else reject(new Error(`no reply to ${target}`));
    };
    socket.on('end', done);
    socket.on('error', (err: NodeJS.ErrnoException) => (head ? done() : reject(err)));
  });
}
