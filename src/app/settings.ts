import type { DeploymentSettings } from '../util/constants';

export type SettingsResult =
  { readonly ok: true; readonly settings: DeploymentSettings } | { readonly ok: false; readonly problem: string };

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

type Check = (value: unknown) => boolean;

const isText =
  (pattern: RegExp): Check =>
  (value) =>
    typeof value === 'string' && pattern.test(value);

const CHECKS: Record<Exclude<keyof DeploymentSettings, 'nativeAnalytics'>, { check: Check; expected: string }> = {
  shopHost: { check: isShopOrigin, expected: 'an https origin (http only for localhost)' },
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

/** An origin only: scheme, host and optional port, nothing after it. */
function isShopOrigin(value: unknown): boolean {
  if (typeof value !== 'string') {
    return false;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.origin !== value) {
    return false;
  }
  // The shopper's password and address cross this connection: plain http only on the developer's own machine.
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/** Checks the decoded settings.json; names the first bad key. */
export function parseDeploymentSettings(raw: unknown): SettingsResult {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { ok: false, problem: 'settings.json does not hold a JSON object' };
  }
  const record = raw as Record<string, unknown>;
  for (const [key, { check, expected }] of Object.entries(CHECKS)) {
    if (!(key in record)) {
      return { ok: false, problem: `settings.json has no "${key}" (expected ${expected})` };
    }
    if (!check(record[key])) {
      return { ok: false, problem: `settings.json: "${key}" must be ${expected}` };
    }
  }
  if ('nativeAnalytics' in record && typeof record['nativeAnalytics'] !== 'boolean') {
    return { ok: false, problem: 'settings.json: "nativeAnalytics" must be true or false' };
  }
  return { ok: true, settings: raw as DeploymentSettings };
}

/** Fetches and checks settings.json beside index.html. */
export async function loadDeploymentSettings(fetchFn: typeof fetch = fetch): Promise<SettingsResult> {
  let response: Response;
  try {
    response = await fetchFn('settings.json', { cache: 'no-store' });
  } catch {
    return { ok: false, problem: 'settings.json could not be loaded' };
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
  return parseDeploymentSettings(raw);
}
