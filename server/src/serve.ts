import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildServer } from './app.js';
import type { ShopConfig } from './config.js';
import { prepareDatabase } from './db.js';
import { NO_RATE_LIMITS } from './limits.js';

interface RunningShop {
  readonly app: FastifyInstance;
  /** Where the shop answers, without a final "/". */
  readonly origin: string;
  readonly seeded: boolean;
  close(): Promise<void>;
}

function originOf(host: string, port: number): string {
  const unspecified = host === '0.0.0.0' || host === '::';
  const name = unspecified ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

export async function startShop(
  config: ShopConfig,
  logger: FastifyServerOptions['logger'] = false,
): Promise<RunningShop> {
  const { db, seeded } = await prepareDatabase(config.dbPath, { reset: config.reset });
  let app: FastifyInstance;
  try {
    app = await buildServer({
      db,
      apiKey: config.apiKey,
      orderEmailToken: config.orderEmailToken,
      wwwDir: config.wwwDir,
      ...(config.publicOrigin ? { publicOrigin: config.publicOrigin } : {}),
      ...(config.rateLimits ? {} : { limits: NO_RATE_LIMITS }),
      faults: config.faults,
      trustedProxies: config.trustedProxies,
      logger,
    });
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  return {
    app,
    origin: originOf(config.host, port),
    seeded,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
