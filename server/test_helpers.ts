// Shared by the demo server's tests: a client that sends exactly what the app sends, raw socket
// requests for what fetch refuses to send, and readers that check reply shapes the strict way the
// app reads them (a number's source text decides between integer and decimal).
import { LosslessNumber, parse } from 'lossless-json';
import { connect } from 'node:net';
import { Canvas } from './png';
import { startServer, type RunningServer, type ServerOptions } from './server';

export const DEMO = { phone: '07501112233', password: 'demo1234' };

export async function demoServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ demoLogin: DEMO, logError: () => undefined, ...options });
}

/** RFC 3986 component encoding, as the app does it. */
export function enc(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function query(pairs: [string, string][]): string {
  return pairs.length === 0 ? '' : `?${pairs.map(([k, v]) => `${k}=${enc(v)}`).join('&')}`;
}

export interface Answer {
  status: number;
  text: string;
  /** The body read with number source texts kept (`LosslessNumber`), or undefined if not JSON. */
  json: unknown;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json };
}

export class AppClient {
  constructor(readonly url: string) {}

  /** The app's `post`: body null, JSON content type with charset, the token or "null". */
  async post(path: string, token: string | null = null): Promise<Answer> {
    return answer(
      await fetch(`${this.url}/public_html${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}` },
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
  async upload(path: string, token: string | null, bytes: Uint8Array | undefined): Promise<Answer> {
    const form = new FormData();
    if (bytes) form.append('image', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'temp_image.jpg');
    return answer(
      await fetch(`${this.url}/public_html${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form }),
    );
  }

  async login(phone = DEMO.phone, password = DEMO.password): Promise<string> {
    const a = await this.post(`/api/login${query([['phone', phone], ['password', password], ['firebase_token', '']])}`);
    if (a.status !== 200) throw new Error(`login failed: ${a.status} ${a.text}`);
    return (a.json as { token: string }).token;
  }

  async register(name: string, phone: string, password = 'secret-pw'): Promise<string> {
    const a = await this.post(
      `/api/register${query([['name', name], ['phone', phone], ['password', password], ['firebase_token', '']])}`,
    );
    if (a.status !== 201) throw new Error(`register failed: ${a.status} ${a.text}`);
    return (a.json as { token: string }).token;
  }

  addLinePath(fields: Partial<Record<'size' | 'color' | 'type' | 'number_of_item' | 'note' | 'link' | 'customer_price', string>> = {}): string {
    const f = { size: 'M', color: '3', type: 'Linen Camp Shirt', number_of_item: '2', note: '', link: `${this.url}/shops/tidewater/linen-shirt.html`, customer_price: '12.5', ...fields };
    return `/api/add/to/bag${query([
      ['size', f.size], ['color', f.color], ['type', f.type], ['number_of_item', f.number_of_item],
      ['number_of_item', f.number_of_item], ['note', f.note], ['link', f.link], ['customer_price', f.customer_price],
    ])}`;
  }

  async addLine(token: string, fields: Parameters<AppClient['addLinePath']>[0] = {}): Promise<Answer> {
    return this.upload(this.addLinePath(fields), token, tinyPng());
  }

  async cart(token: string): Promise<{ bag_id: number; total: string; lines: Record<string, unknown>[] }> {
    const a = await this.post('/api/get/item/in/cart', token);
    if (a.status !== 200) throw new Error(`cart failed: ${a.status} ${a.text}`);
    const j = a.json as { bag_id: LosslessNumber; total_price: string; Post: Record<string, unknown>[] };
    return { bag_id: Number(j.bag_id.value), total: j.total_price, lines: j.Post };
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
      socket.write(Buffer.concat([Buffer.from(requestLine), Buffer.from('\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n')]));
    });
    let head = '';
    socket.on('data', (d) => (head += d.toString('latin1')));
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

// --- strict shape checks, by the app's reading rules

export type FieldType = 'integer' | 'text' | 'number' | 'any' | 'datetime' | 'numeric';

export interface Shape {
  [key: string]: FieldType | `${FieldType}!`;
}

const DATETIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function fits(value: unknown, type: FieldType): boolean {
  switch (type) {
    case 'integer':
      return value instanceof LosslessNumber && /^-?\d+$/.test(value.value);
    case 'number':
      return value instanceof LosslessNumber;
    case 'text':
      return typeof value === 'string';
    case 'datetime':
      return typeof value === 'string' && DATETIME.test(value) && !Number.isNaN(Date.parse(value.replace(' ', 'T')));
    case 'numeric':
      return value instanceof LosslessNumber || (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?([eE][+-]?\d+)?\s*$/.test(value));
    case 'any':
      return true;
  }
}

/** Gives the problems of one record ("" when it reads). A "!" marks a required key. */
export function shapeProblems(record: unknown, shape: Shape): string[] {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return ['not an object'];
  const r = record as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, spec] of Object.entries(shape)) {
    const required = spec.endsWith('!');
    const type = spec.replace('!', '') as FieldType;
    const value = r[key];
    if (value === undefined || value === null) {
      if (required) problems.push(`${key} is missing`);
    } else if (!fits(value, type)) {
      problems.push(`${key} is not ${type}: ${JSON.stringify(value instanceof LosslessNumber ? value.value : value)}`);
    }
  }
  return problems;
}

export const shapes = {
  user: { id: 'integer', name: 'text', email: 'text', email_verified_at: 'text', permition: 'text', active: 'text', phone: 'text', door_number: 'text', address: 'text', profile_code: 'text', city_id: 'integer', firebase_token: 'text' },
  brand: { website_name: 'text', background: 'text', link: 'text', updated_at: 'text' },
  slider: { slider_id: 'integer', image: 'text' },
  story: { id: 'integer!', image: 'text!', url: 'text!', status: 'text!', created_at: 'datetime', updated_at: 'datetime' },
  item: { post_id: 'any', color: 'text', size: 'text', type: 'text', price_tele: 'numeric', price_dolar: 'numeric', sale_price: 'numeric', shipping_price: 'numeric', total_price: 'numeric', number_of_item: 'numeric', note: 'text', img: 'text', link: 'text' },
  order: { bag_id: 'integer', bag_code: 'text', created_at: 'datetime', halat_name: 'text', total_item_price: 'any' },
  city: { city_id: 'integer', city_name: 'text' },
  neighbourhood: { location_id: 'integer', location_name: 'text', city_id: 'text', sub_city_id: 'text', created_at: 'text', updated_at: 'text' },
  size: { size_id: 'integer', cat_name: 'text', size: 'text', created_at: 'text', updated_at: 'text' },
  colour: { color_id: 'integer', color_name: 'text', color_code: 'text', created_at: 'text', updated_at: 'text' },
} satisfies Record<string, Shape>;

/** Every problem of a list reply whose elements are all `shape` records. */
export function listProblems(json: unknown, shape: Shape): string[] {
  if (!Array.isArray(json)) return ['not an array'];
  return json.flatMap((r, i) => shapeProblems(r, shape).map((p) => `[${i}] ${p}`));
}
