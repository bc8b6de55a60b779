import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ShopDatabase } from './db.js';
import { handleError } from './errors.js';
import { apiRoutes } from './routes/api.js';
import { devRoutes } from './routes/dev.js';
import { paymentRoutes } from './routes/payment.js';
import { siteRoutes } from './routes/site.js';
import { Shop } from './shop.js';

export interface ShopServerOptions {
  readonly db: ShopDatabase;
  readonly apiKey: string;
  readonly orderEmailToken: number;
  readonly wwwDir: string;
  /** The origin announced in settings.json to browsers that did not come through a loopback name. */
  readonly publicOrigin?: string;
  readonly clock?: () => Date;
  readonly logger?: FastifyServerOptions['logger'];
}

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
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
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
  );
  app.setErrorHandler(handleError);
  apiRoutes(app, shop);
  paymentRoutes(app, shop);
  devRoutes(app, shop);
  siteRoutes(app, shop, () => options.publicOrigin ?? listeningOrigin(app));
  await app.ready();
  return app;
}
