import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from './app.js';
import { prepareDatabase, type ShopDatabase } from './db.js';
import { NO_RATE_LIMITS, type RateLimits } from './limits.js';
import { API_PREFIX } from './routes/api.js';
import type { Pause } from './shop.js';
import type { Mail } from './store/outbox.js';
import { SessionStore } from './store/sessions.js';
import { linePaise, paiseToRupees } from '../../contract/money.js';

export const TEST_KEY = '417';
export const TEST_TOKEN = 7;

interface CallOptions {
  /** Query parameters before `key`, in order. */
  readonly query?: Record<string, string>;
  readonly body?: unknown;
  /** null sends no key at all. */
  readonly key?: string | null;
  /** The login token sent as `Authorization: Bearer`; by default the one `useToken` set, null sends none. */
  readonly token?: string | null;
  readonly headers?: Record<string, string>;
}

export interface TestShop {
  readonly app: FastifyInstance;
  readonly db: ShopDatabase;
  readonly dir: string;
  /** The database file, for a second connection or a restarted server. */
  readonly file: string;
  /** The e-mails as delivered, passwords included (the outbox keeps them without). */
  readonly sent: Mail[];
  /** One REST call under the API prefix, with the key appended as the app does. */
  call(method: 'GET' | 'POST' | 'PUT', resource: string, options?: CallOptions): Promise<LightMyRequestResponse>;
  /** A fresh login token of the customer, as a login would hand out. */
  tokenFor(customerId: number): string;
  /** Makes later calls carry this login token, as the app does once logged in. */
  useToken(token: string | undefined): void;
  close(): Promise<void>;
}

/** A freshly seeded shop on a temporary database, reached through inject() without a port. */
export async function openTestShop(
  options: {
    wwwDir?: string;
    clock?: () => Date;
    limits?: Partial<RateLimits>;
    pause?: Pause;
    trustedProxies?: readonly string[];
  } = {},
): Promise<TestShop> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-shop-'));
  const file = path.join(dir, 'shop.sqlite');
  const { db } = await prepareDatabase(file, { reset: true });
  // A test shop's file is thrown away with its test: its commits need not wait for the disk, and
  // hundreds of orders in one test would otherwise spend their time in fsync.
  db.pragma('synchronous = NORMAL');
  const sent: Mail[] = [];
  const sessions = new SessionStore(db);
  let defaultToken: string | undefined;
  const app = await buildServer({
    deliverMail: (mail) => sent.push(mail),
    db,
    apiKey: TEST_KEY,
    orderEmailToken: TEST_TOKEN,
    wwwDir: options.wwwDir ?? path.join(dir, 'www'),
    publicOrigin: 'http://127.0.0.1:8100',
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.pause ? { pause: options.pause } : {}),
    ...(options.trustedProxies ? { trustedProxies: options.trustedProxies } : {}),
    // Tests log in far more often than a person; a test of the limits sets its own.
    limits: { ...NO_RATE_LIMITS, ...options.limits },
  });
  return {
    app,
    db,
    dir,
    file,
    sent,
    call(method, resource, { query = {}, body, key = TEST_KEY, token = defaultToken, headers = {} } = {}) {
      const search = new URLSearchParams(query);
      if (key !== null) {
        search.append('key', key);
      }
      const text = search.toString();
      return app.inject({
        method,
        url: `${API_PREFIX}/${resource}${text ? `?${text}` : ''}`,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
    },
    tokenFor: (customerId) => sessions.issue(customerId, (options.clock?.() ?? new Date()).getTime()),
    useToken(token) {
      defaultToken = token;
    },
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The body the app's sign-up screen sends: every customer field, id 0, one address twice. */
export function signUpBody(email: string, locationId: number | string = 1): Record<string, unknown> {
  const address = {
    line1: '4 Lotus Row',
    line2: 'Baner Road',
    landmark: 'Opposite the park',
    city: 'Pune',
    pincode: '411045',
  };
  return {
    id: 0,
    first_name: 'Ravi',
    middle_name: 'K',
    last_name: 'Deshmukh',
    email,
    mobile_1: '9890011223',
    mobile_2: '9890044556',
    role: 'customer',
    billing_address_line1: address.line1,
    billing_address_line2: address.line2,
    billing_address_landmark: address.landmark,
    billing_address_location_id: locationId,
    billing_address_area_id: 0,
    billing_address_city: address.city,
    billing_address_state: 'Maharashtra',
    billing_address_country: 'India',
    billing_address_pincode: address.pincode,
    shipping_address_line1: address.line1,
    shipping_address_line2: address.line2,
    shipping_address_landmark: address.landmark,
    shipping_address_location_id: locationId,
    shipping_address_area_id: 0,
    shipping_address_city: address.city,
    shipping_address_state: 'Maharashtra',
    shipping_address_country: 'India',
    shipping_address_pincode: address.pincode,
  };
}

export interface OrderLine {
  readonly productId: number;
  readonly quantity: number;
  readonly unitPrice: number;
}

/** Changes a product's selling price, for rows whose prices the seeded catalogue does not have. */
export function setSellingPrice(db: ShopDatabase, productId: number, rupees: number): void {
  db.prepare('UPDATE products SET selling_price = ? WHERE id = ?').run(rupees, productId);
}

/** An order request as the app's confirmation screen builds it, each line priced by the shop's line rule. */
export function orderBody(
  customerId: number,
  lines: readonly OrderLine[],
  payment: { method: 'cod' | 'PayUMoney'; transactionId: string },
  locationId = 1,
): Record<string, unknown> {
  const prices = lines.map((line) => linePaise(line.unitPrice, line.quantity));
  const total = paiseToRupees(prices.reduce((sum, price) => sum + price, 0));
  return {
    created_via: 'HALVIK',
    currency: 'INR',
    customer_note: 'Leave it with the watchman',
    refunds: 'no',
    shipping_total: '0',
    total,
    status: 'processing',
    version: 1.1,
    customer_id: customerId,
    line_item: lines.map((line, index) => ({
      product_id: line.productId,
      quantity: line.quantity,
      price: paiseToRupees(prices[index] ?? 0),
      regular_price: null,
      vendor_id: 1,
      location_id: locationId,
      product_image_url: `/shop-img/product/${line.productId}.svg`,
    })),
    order_address: {
      first_name: 'Asha',
      last_name: 'Patil',
      email: 'asha.patil@example.in',
      mobile_1: '9822012345',
      mobile_2: '',
      billing_address_line1: 'Flat 12',
      billing_address_line2: 'Paud Road',
      billing_address_city: 'Pune',
      billing_address_state: 'Maharashtra',
      billing_address_country: 'India',
      billing_address_pincode: '411038',
      billing_address_landmark: 'Metro',
      billing_address_area_id: '0',
      billing_address_location_id: locationId,
      shipping_address_line1: 'Flat 12',
      shipping_address_line2: 'Paud Road',
      shipping_address_city: 'Pune',
      shipping_address_state: 'Maharashtra',
      shipping_address_country: 'India',
      shipping_address_landmark: 'Metro',
      shipping_address_pincode: '411038',
      shipping_address_area_id: '0',
      shipping_address_location_id: locationId,
    },
    payment_method: payment.method,
    paymenttransactionId: payment.transactionId,
  };
}

interface PageForm {
  action: string;
  fields: Record<string, string>;
  button: string;
}

/** The forms of a gateway page, as a browser would submit them. */
export function formsIn(html: string): PageForm[] {
  return [...html.matchAll(/<form method="post" action="([^"]*)">([\s\S]*?)<\/form>/g)].map(
    ([, action = '', inner = '']) => ({
      action,
      fields: Object.fromEntries(
        [...inner.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map(([, n = '', v = '']) => [
          n,
          v,
        ]),
      ),
      button: /<button[^>]*>([^<]*)<\/button>/.exec(inner)?.[1] ?? '',
    }),
  );
}
