import { ConfigError, loadConfig, SERVER_USAGE, type ShopConfig } from './config.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed.js';
import { startShop } from './serve.js';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

async function main(): Promise<void> {
  let config: ShopConfig;
  try {
    config = loadConfig(process.argv.slice(2), process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`${error.message}\n\n${SERVER_USAGE}`);
      process.exit(2);
    }
    throw error;
  }
  const shop = await startShop(config, { level: process.env['LOG_LEVEL'] ?? 'warn' });
  console.log(`Vornu shop running at ${shop.origin}/`);
  console.log(`  database ${config.dbPath}${shop.seeded ? ' (freshly seeded)' : ''}; dev page ${shop.origin}/dev/`);
  console.log(`  demo login ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  if (!LOOPBACK.has(config.host)) {
    console.warn(`  warning: listening on ${config.host}, reachable beyond this machine`);
  }
  let stopping = false;
  const stop = () => {
    if (stopping) {
      return;
    }
    stopping = true;
    shop.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The shop server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
