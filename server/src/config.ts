import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestFaults } from './faults.js';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DEFAULT_DB_PATH = path.join(REPO_ROOT, 'var', 'shop.sqlite');

export interface ShopConfig {
  readonly host: string;
  readonly port: number;
  readonly dbPath: string;
  readonly apiKey: string;
  readonly wwwDir: string;
  readonly orderEmailToken: number;
  readonly reset: boolean;
  /** The origin announced to the app when the browser's own host is not a loopback one. */
  readonly publicOrigin: string | undefined;
  /** False only for test servers (SHOP_RATE_LIMITS=off). */
  readonly rateLimits: boolean;
  /** Faults for the end-to-end tests (SHOP_TEST_FAULTS); none by default. */
  readonly faults: TestFaults;
  /** Addresses of reverse proxies whose `X-Forwarded-For` is believed (SHOP_TRUSTED_PROXIES); none by default. */
  readonly trustedProxies: readonly string[];
}

export class ConfigError extends Error {}

export const SERVER_USAGE = `Usage: npx tsx server/src/main.ts [--reset] [--port N] [--db path]

Environment: PORT (8100), HOST (127.0.0.1), SHOP_DB (var/shop.sqlite), SHOP_API_KEY (417),
WWW_DIR (www), SHOP_ORDER_EMAIL_TOKEN (7), SHOP_ORIGIN (origin announced to non-loopback hosts),
SHOP_TRUSTED_PROXIES (addresses of reverse proxies whose X-Forwarded-For is believed; none).
For tests only: SHOP_RATE_LIMITS=off, SHOP_TEST_FAULTS=drop-reused-order-answers,crash-after-commit.`;

interface ParsedArgs {
  reset: boolean;
  port: string | undefined;
  db: string | undefined;
}

function parseArgs(argv: readonly string[]): ParsedArgs {
  const parsed: ParsedArgs = { reset: false, port: undefined, db: undefined };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? splitOnce(arg, '=') : [arg, undefined];
    const value = (): string => {
      const next = inline ?? argv[++i];
      if (next === undefined || next === '') {
        throw new ConfigError(`${name} needs a value`);
      }
      return next;
    };
    switch (name) {
      case '--reset':
        parsed.reset = true;
        break;
      case '--port':
        parsed.port = value();
        break;
      case '--db':
        parsed.db = value();
        break;
      default:
        throw new ConfigError(`unknown argument: ${arg}`);
    }
  }
  return parsed;
}

function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return [text.slice(0, at), text.slice(at + 1)];
}

function parsePort(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new ConfigError(`port must be a number from 0 to 65535, not "${text}"`);
  }
  return Number(text);
}

function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`SHOP_ORIGIN must be an origin such as https://shop.example.in, not "${text}"`);
  }
  if (url.origin !== text.replace(/\/$/, '')) {
    throw new ConfigError(`SHOP_ORIGIN must be an origin without a path, not "${text}"`);
  }
  return url.origin;
}

const FAULTS: Record<string, keyof TestFaults> = {
  'drop-reused-order-answers': 'dropOrderAnswersOnReusedConnections',
  'crash-after-commit': 'crashAfterCommit',
};

function parseFaults(text: string | undefined): TestFaults {
  const faults: Record<string, boolean> = {};
  for (const name of (text ?? '').split(',').filter(Boolean)) {
    const fault = FAULTS[name.trim()];
    if (!fault) {
      throw new ConfigError(`SHOP_TEST_FAULTS names an unknown fault: "${name}"`);
    }
    faults[fault] = true;
  }
  return faults;
}

// An IPv4 or IPv6 address, optionally with a prefix length: what the framework's proxy trust takes.
const PROXY_ADDRESS = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9a-f:]*:[0-9a-f:.]*)(?:\/\d{1,3})?$/i;

function parseTrustedProxies(text: string | undefined): string[] {
  const addresses = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  for (const address of addresses) {
    if (!PROXY_ADDRESS.test(address)) {
      throw new ConfigError(`SHOP_TRUSTED_PROXIES must list IP addresses, not "${address}"`);
    }
  }
  return addresses;
}

function parseRateLimits(text: string | undefined): boolean {
  if (text !== undefined && text !== '' && text !== 'off' && text !== 'on') {
    throw new ConfigError(`SHOP_RATE_LIMITS must be "on" or "off", not "${text}"`);
  }
  return text !== 'off';
}

export function dbPathFrom(env: NodeJS.ProcessEnv, argPath?: string): string {
  const chosen = argPath ?? env['SHOP_DB'];
  return chosen ? path.resolve(chosen) : DEFAULT_DB_PATH;
}

export function loadConfig(argv: readonly string[], env: NodeJS.ProcessEnv): ShopConfig {
  const args = parseArgs(argv);
  const apiKey = env['SHOP_API_KEY'] ?? '417';
  if (!/^\d{3}$/.test(apiKey)) {
    throw new ConfigError('SHOP_API_KEY must be three digits');
  }
  const token = env['SHOP_ORDER_EMAIL_TOKEN'] ?? '7';
  if (!/^\d$/.test(token)) {
    throw new ConfigError('SHOP_ORDER_EMAIL_TOKEN must be one digit');
  }
  const host = env['HOST'] || '127.0.0.1';
  const origin = env['SHOP_ORIGIN'];
  return {
    host,
    port: parsePort(args.port ?? env['PORT'] ?? '8100'),
    dbPath: dbPathFrom(env, args.db),
    apiKey,
    wwwDir: path.resolve(env['WWW_DIR'] || path.join(REPO_ROOT, 'www')),
    orderEmailToken: Number(token),
    reset: args.reset,
    publicOrigin: origin ? parseOrigin(origin) : undefined,
    rateLimits: parseRateLimits(env['SHOP_RATE_LIMITS']),
    faults: parseFaults(env['SHOP_TEST_FAULTS']),
    trustedProxies: parseTrustedProxies(env['SHOP_TRUSTED_PROXIES']),
  };
}
