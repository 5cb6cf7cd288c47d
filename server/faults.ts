// The fault switch: rules that make chosen endpoints slow, silent, broken or wrong, so the app's
// failure paths run over real sockets. Only present when the server was started with faults on.

export type FaultAction = 'delay' | 'hang' | 'reset' | 'status';

export interface FaultRule {
  /** An endpoint: its path under /public_html ("/api/sliders"), its route pattern
   * ("/api/location/:cityId"), or a prefix ending in "*". Other paths ("/pictures/*") work too. */
  path: string;
  /** Any method when absent. */
  method?: string;
  action: FaultAction;
  /** For "delay", and as a wait before a "status" answer. */
  ms?: number;
  /** For "status". */
  status?: number;
  body?: string;
  contentType?: string;
  /** The rule is dropped after matching this many requests; unlimited when absent. */
  times?: number;
  /**
   * Only requests carrying this value in the `x-fault-client` header; every request when absent.
   * Browser tests running side by side against one server each break only their own requests.
   */
  client?: string;
}

export const CLIENT_HEADER = 'x-fault-client';
const CLIENT = /^[A-Za-z0-9_-]{1,64}$/;

const MAX_DELAY_MS = 120_000;

/** Checks a rule sent to the admin route; gives the problem, or undefined when it is sound. */
export function ruleProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'a rule is a JSON object';
  const r = value as Record<string, unknown>;
  const known = [
    'path',
    'method',
    'action',
    'ms',
    'status',
    'body',
    'contentType',
    'times',
    'client',
  ];
  const extra = Object.keys(r).find((k) => !known.includes(k));
  if (extra) return `unknown key "${extra}"`;
  if (typeof r.path !== 'string' || !r.path.startsWith('/'))
    return '"path" must be a path starting with "/"';
  if (r.method !== undefined && (typeof r.method !== 'string' || !/^[A-Za-z]+$/.test(r.method)))
    return '"method" must be a method name';
  if (!['delay', 'hang', 'reset', 'status'].includes(r.action as string))
    return '"action" must be delay, hang, reset or status';
  if (
    r.ms !== undefined &&
    !(Number.isInteger(r.ms) && (r.ms as number) >= 0 && (r.ms as number) <= MAX_DELAY_MS)
  ) {
    return `"ms" must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  if (r.action === 'delay' && r.ms === undefined) return '"delay" needs "ms"';
  if (
    r.action === 'status' &&
    !(Number.isInteger(r.status) && (r.status as number) >= 100 && (r.status as number) <= 599)
  ) {
    return '"status" needs a "status" from 100 to 599';
  }
  if (r.body !== undefined && typeof r.body !== 'string') return '"body" must be a text';
  if (
    r.contentType !== undefined &&
    (typeof r.contentType !== 'string' || /[\r\n]/.test(r.contentType))
  ) {
    return '"contentType" must be a one-line text';
  }
  if (r.times !== undefined && !(Number.isInteger(r.times) && (r.times as number) >= 1))
    return '"times" must be a whole number from 1';
  if (r.client !== undefined && !(typeof r.client === 'string' && CLIENT.test(r.client)))
    return '"client" must be 1 to 64 letters, digits, "-" or "_"';
  return undefined;
}

const stripBase = (path: string) =>
  path.startsWith('/public_html/') ? path.slice('/public_html'.length) : path;

export class Faults {
  private rules: FaultRule[] = [];

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** Adds a rule, replacing the rule for the same path, method and client. */
  set(rule: FaultRule): void {
    const method = rule.method?.toUpperCase();
    const path = stripBase(rule.path);
    this.rules = this.rules.filter(
      (r) => !(r.path === path && r.method === method && r.client === rule.client),
    );
    this.rules.push({ ...rule, path, method });
  }

  /** Drops every rule, or only those of `client`. */
  clear(client?: string): void {
    this.rules = client === undefined ? [] : this.rules.filter((r) => r.client !== client);
  }

  /**
   * The rule for a request (its path without the query, and its route pattern when one matched),
   * sent by `client` (its `x-fault-client` header) when it named one.
   */
  take(
    method: string,
    path: string,
    pattern: string | undefined,
    client?: string,
  ): FaultRule | undefined {
    const candidates = [stripBase(path), pattern === undefined ? undefined : stripBase(pattern)];
    const rule = this.rules.find(
      (r) =>
        (r.client === undefined || r.client === client) &&
        (r.method === undefined || r.method === method) &&
        candidates.some(
          (c) =>
            c !== undefined &&
            (r.path.endsWith('*') ? c.startsWith(r.path.slice(0, -1)) : c === r.path),
        ),
    );
    if (rule?.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}
