import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../errors.js';
import { dropOrderAnswers, reusedConnections, type TestFaults } from '../faults.js';
import { idempotentCreates } from '../idempotency.js';
import type { RateLimits } from '../limits.js';
import type { Shop } from '../shop.js';
import { catalogueRoutes } from './catalogue.js';
import { customerRoutes } from './customers.js';
import { orderRoutes } from './orders.js';

export const API_PREFIX = '/wp-json/halvik-api/v1';

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** Lets the app's development server on another loopback port call the shop; no other origin. */
function allowLoopbackOrigins(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (origin && LOOPBACK_ORIGIN.test(origin)) {
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
  }
}

export function apiRoutes(
  app: FastifyInstance,
  shop: Shop,
  { limits, faults = {} }: { limits: RateLimits; faults?: TestFaults | undefined },
): void {
  const isReused = faults.dropOrderAnswersOnReusedConnections ? reusedConnections(app) : undefined;
  void app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        allowLoopbackOrigins(request, reply);
        const key = (request.query as Record<string, unknown>)['key'];
        if (key !== shop.settings.apiKey) {
          throw new Refusal(403, key === undefined ? 'key is missing' : 'key is not valid', 'key');
        }
      });
      api.options('/*', (_request, reply) =>
        reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT')
          // The login token and the attempt key of a creating call travel in headers of their own.
          .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Idempotency-Key')
          .header('Access-Control-Max-Age', '600')
          .send(),
      );
      idempotentCreates(api, shop);
      if (isReused) {
        dropOrderAnswers(api, `${API_PREFIX}/order`, isReused);
      }
      catalogueRoutes(api, shop);
      customerRoutes(api, shop, limits);
      orderRoutes(api, shop);
    },
    { prefix: API_PREFIX },
  );
}
