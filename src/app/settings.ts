import type { PlatformKind } from '../platform/device/device';
import type { KeptSettings } from '../platform/storage/kept-settings';
import { NoKeptSettings } from '../platform/storage/kept-settings';
import type { DeploymentSettings } from '../util/constants';

export type SettingsResult =
  { readonly ok: true; readonly settings: DeploymentSettings } | { readonly ok: false; readonly problem: string };

// Plain http only where the traffic never leaves the developer's machine: loopback, and the
// Android emulator's address of the machine it runs on.
const PLAIN_HTTP_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

const ORIGIN_EXAMPLE = 'shopHost must be an origin such as https://shop.example.in';

type Check = (value: unknown) => boolean;

const isText =
  (pattern: RegExp): Check =>
  (value) =>
    typeof value === 'string' && pattern.test(value);

type OtherKey = Exclude<keyof DeploymentSettings, 'shopHost' | (typeof OPTIONAL_SWITCHES)[number]>;

const CHECKS: Record<OtherKey, { check: Check; expected: string }> = {
  apiKey: { check: isText(/^\d{3}$/), expected: 'three digits as text' },
  pushAppId: {
    check: isText(/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/),
    expected: 'a UUID as text',
  },
  pushSenderNumber: { check: isText(/^\d{12}$/), expected: 'twelve digits as text' },
  orderEmailToken: {
    check: (value) => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9,
    expected: 'a one-digit number',
  },
};

/** Switches that may be left out, and then are off. */
const OPTIONAL_SWITCHES = ['nativeAnalytics', 'idempotencyKeys', 'pricesCall', 'paymentsCall'] as const;

// The push keys concern the Android push service only; other platforms may leave them out.
const ANDROID_ONLY: ReadonlySet<OtherKey> = new Set(['pushAppId', 'pushSenderNumber']);

type ShopOriginResult =
  { readonly ok: true; readonly origin: string } | { readonly ok: false; readonly problem: string };

/**
 * The shop host as an origin. What a browser would write differently for the same server (a
 * trailing slash, capitals, the https default port :443, an internationalised name) is
 * rewritten to the origin; anything that would point elsewhere is refused, saying why.
 */
export function readShopOrigin(value: unknown): ShopOriginResult {
  const refuse = (problem: string): ShopOriginResult => ({ ok: false, problem });
  if (typeof value !== 'string' || !/^[a-z][a-z0-9+.-]*:\/\//i.test(value.trim())) {
    return refuse(ORIGIN_EXAMPLE);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return refuse(ORIGIN_EXAMPLE);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return refuse(ORIGIN_EXAMPLE);
  }
  if (url.username !== '' || url.password !== '' || /@/.test(value)) {
    return refuse(`${ORIGIN_EXAMPLE}, without a user name or password`);
  }
  if (url.search !== '' || value.includes('?')) {
    return refuse(`${ORIGIN_EXAMPLE}, without a query`);
  }
  if (url.hash !== '' || value.includes('#')) {
    return refuse(`${ORIGIN_EXAMPLE}, without a fragment`);
  }
  if (url.pathname !== '/') {
    return refuse(`${ORIGIN_EXAMPLE}, without a path`);
  }
  // The shopper's password and address cross this connection.
  if (url.protocol === 'http:' && !PLAIN_HTTP_HOSTS.has(url.hostname)) {
    return refuse('shopHost must use https (plain http only for localhost, 127.0.0.1, [::1] and 10.0.2.2)');
  }
  return { ok: true, origin: url.origin };
}

/**
 * Checks the decoded settings.json; names the first bad key. The push keys are required on
 * Android only.
 */
export function parseDeploymentSettings(raw: unknown, platform: PlatformKind = 'web'): SettingsResult {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, problem: 'settings.json does not hold a JSON object' };
  }
  const record = raw as Record<string, unknown>;
  if (!('shopHost' in record)) {
    return {
      ok: false,
      problem: 'settings.json has no "shopHost" (expected an origin such as https://shop.example.in)',
    };
  }
  const shop = readShopOrigin(record['shopHost']);
  if (!shop.ok) {
    return { ok: false, problem: `settings.json: "shopHost" is refused: ${shop.problem}` };
  }
  for (const [key, { check, expected }] of Object.entries(CHECKS) as [OtherKey, (typeof CHECKS)[OtherKey]][]) {
    if (!(key in record)) {
      if (platform !== 'android' && ANDROID_ONLY.has(key)) {
        continue;
      }
      return { ok: false, problem: `settings.json has no "${key}" (expected ${expected})` };
    }
    if (!check(record[key])) {
      return { ok: false, problem: `settings.json: "${key}" must be ${expected}` };
    }
  }
  for (const key of OPTIONAL_SWITCHES) {
    if (key in record && typeof record[key] !== 'boolean') {
      return { ok: false, problem: `settings.json: "${key}" must be true or false` };
    }
  }
  return { ok: true, settings: { ...(raw as DeploymentSettings), shopHost: shop.origin } };
}

/** A gateway's answers when the server behind it (or, offline, the network) could not be reached. */
const UNREACHABLE_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

function keptOr(kept: KeptSettings, platform: PlatformKind, problem: string): SettingsResult {
  const last = parseDeploymentSettings(kept.read(), platform);
  return last.ok ? last : { ok: false, problem };
}

/**
 * Fetches and checks settings.json beside index.html. Settings that pass are kept on the
 * device; without a connection (no answer, or a gateway's 502, 503 or 504, which is what the
 * offline worker answers then) the kept ones are used, so an app whose files come from the
 * offline worker still starts. A file that is there but wrong is never replaced by them.
 */
export async function loadDeploymentSettings(
  platform: PlatformKind = 'web',
  fetchFn: typeof fetch = fetch,
  kept: KeptSettings = new NoKeptSettings(),
): Promise<SettingsResult> {
  let response: Response;
  try {
    response = await fetchFn('settings.json', { cache: 'no-store' });
  } catch {
    return keptOr(kept, platform, 'settings.json could not be loaded');
  }
  if (UNREACHABLE_STATUSES.has(response.status)) {
    return keptOr(kept, platform, `settings.json could not be loaded (status ${response.status})`);
  }
  if (!response.ok) {
    return { ok: false, problem: `settings.json could not be loaded (status ${response.status})` };
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    return { ok: false, problem: 'settings.json is not valid JSON' };
  }
  const result = parseDeploymentSettings(raw, platform);
  if (result.ok) {
    kept.write(raw);
  }
  return result;
}
