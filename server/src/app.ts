import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { strictJsonBodies } from './body.js';
import type { ShopDatabase } from './db.js';
import { handleError } from './errors.js';
import { refuseInvisibleText } from './invisible-text.js';
import type { TestFaults } from './faults.js';
import { RATE_LIMITS, registerRateLimits, type RateLimits } from './limits.js';
import { apiRoutes } from './routes/api.js';
import { devRoutes } from './routes/dev.js';
import { paymentRoutes } from './routes/payment.js';
import { siteRoutes } from './routes/site.js';
import { Shop, type Pause } from './shop.js';
import type { Mail } from './store/outbox.js';

interface ShopServerOptions {
  readonly db: ShopDatabase;
  readonly apiKey: string;
  readonly orderEmailToken: number;
  readonly wwwDir: string;
  /** The origin announced in settings.json to browsers that did not come through a loopback name. */
  readonly publicOrigin?: string;
  readonly clock?: () => Date;
  readonly logger?: FastifyServerOptions['logger'];
  /** Where e-mails go; the outbox keeps them without their passwords. Nothing is sent by default. */
  readonly deliverMail?: (mail: Mail) => void;
  readonly timeouts?: Partial<ServerTimeouts>;
  /** For the end-to-end tests only. */
  readonly faults?: TestFaults;
  /** The limits on guessing, by default `RATE_LIMITS`; tests lower them. */
  readonly limits?: Partial<RateLimits>;
  /**
   * Addresses (or CIDR ranges) of reverse proxies whose `X-Forwarded-For` names the client; the
   * limits per address and the dev page's loopback check then go by that client. None by default.
   */
  readonly trustedProxies?: readonly string[];
  /** How a write that found the file locked waits before its next try; tests control it. */
  readonly pause?: Pause;
}

/** Milliseconds; a client that stalls is dropped so that idle sockets cannot pile up. */
interface ServerTimeouts {
  /** A socket with no traffic at all, also half-way through a body. */
  readonly idle: number;
  /** A whole request, from its first byte to its last. */
  readonly request: number;
  /** A kept-alive connection between requests. */
  readonly keepAlive: number;
}

const TIMEOUTS: ServerTimeouts = { idle: 20_000, request: 30_000, keepAlive: 5_000 };

const checkingInterval = (requestTimeout: number) => Math.max(10, Math.min(1000, Math.floor(requestTimeout / 10)));

// Fits the largest legal order (100 lines); the other calls set smaller limits of their own.
const BODY_LIMIT = 100 * 1024;

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | null;
  if (!address) {
    return 'http://127.0.0.1';
  }
  const host =
    address.family === 'IPv6'
      ? address.address === '::'
        ? '[::1]'
        : `[${address.address}]`
      : address.address === '0.0.0.0'
        ? '127.0.0.1'
        : address.address;
  return `http://${host}:${address.port}`;
}

export async function buildServer(options: ShopServerOptions): Promise<FastifyInstance> {
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    ...(options.trustedProxies?.length ? { trustProxy: [...options.trustedProxies] } : {}),
    connectionTimeout: timeouts.idle,
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    // Node looks for requests over their time only this often; its default of 30 s let one run to 60 s.
    http: { connectionsCheckingInterval: checkingInterval(timeouts.request) },
    ajv: {
      // No coercion: where the app legitimately sends a number or its text, the schema says so.
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });
  const shop = new Shop(
    options.db,
    { apiKey: options.apiKey, orderEmailToken: options.orderEmailToken, wwwDir: options.wwwDir },
    options.clock ?? (() => new Date()),
    options.deliverMail ?? (() => undefined),
    {
      ...(options.pause ? { pause: options.pause } : {}),
      ...(options.faults?.crashAfterCommit ? { afterMade: () => process.kill(process.pid, 'SIGKILL') } : {}),
    },
  );
  // The headers alone may not take as long as a whole request.
  app.server.headersTimeout = Math.min(app.server.headersTimeout, timeouts.request);
  app.setErrorHandler(handleError);
  strictJsonBodies(app);
  refuseInvisibleText(app);
  await registerRateLimits(app);
  apiRoutes(app, shop, { limits: { ...RATE_LIMITS, ...options.limits }, faults: options.faults });
  paymentRoutes(app, shop);
  devRoutes(app, shop);
  siteRoutes(app, shop, () => options.publicOrigin ?? listeningOrigin(app));
  await app.ready();
  return app;
}
