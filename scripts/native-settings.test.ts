// @vitest-environment jsdom
// The security settings of the Android and iOS projects, read from the files the phones' build
// tools read. A change to any of them (a backup let back in, cleartext allowed, a component
// exported, arbitrary loads on iOS) fails here before it reaches a phone.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const RES = 'android/app/src/main/res/xml';

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(join(ROOT, path), 'utf8'), 'application/xml');
  expect(doc.querySelector('parsererror'), `${path} is well-formed`).toBeNull();
  return doc;
}

const android = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A property list element as a plain value: dict to object, array to array. */
function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict':
      return Object.fromEntries(
        children.flatMap((child, i) =>
          child.tagName === 'key' ? [[child.textContent, plistValue(children[i + 1])]] : [],
        ),
      );
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

function plist(path: string): Record<string, PlistValue> {
  return plistValue(xml(path).querySelector('plist > dict')!) as Record<string, PlistValue>;
}

describe('Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application')!;

  it.each([
    ['allowBackup', 'false'],
    ['fullBackupContent', '@xml/backup_rules'],
    ['dataExtractionRules', '@xml/data_extraction_rules'],
    ['networkSecurityConfig', '@xml/network_security_config'],
    ['usesCleartextTraffic', 'false'],
  ])('the application sets android:%s="%s"', (attribute, value) => {
    expect(android(application, attribute)).toBe(value);
  });

  it('exports no component but the launcher activity', () => {
    const components = [...application.querySelectorAll('activity, activity-alias, service, receiver, provider')];
    const exported = components.filter((component) => android(component, 'exported') !== 'false');
    expect(exported.map((component) => android(component, 'name'))).toEqual(['.MainActivity']);
    const categories = [...exported[0].querySelectorAll('intent-filter category')].map((c) => android(c, 'name'));
    expect(categories).toEqual(['android.intent.category.LAUNCHER']);
  });

  it('declares the notification permission and fetches no push token before push starts', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => android(p, 'name'));
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
    const metaData = [...application.querySelectorAll(':scope > meta-data')].map((m) => [
      android(m, 'name'),
      android(m, 'value'),
    ]);
    expect(metaData).toContainEqual(['firebase_messaging_auto_init_enabled', 'false']);
  });

  const EVERY_DOMAIN = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];

  it.each([
    ['data_extraction_rules.xml', 'cloud-backup'],
    ['data_extraction_rules.xml', 'device-transfer'],
    ['backup_rules.xml', 'full-backup-content'],
  ])('%s <%s> takes none of the app files', (file, section) => {
    const rules = xml(`${RES}/${file}`).querySelector(section)!;
    expect(rules.querySelectorAll('include')).toHaveLength(0);
    const excluded = [...rules.querySelectorAll('exclude')].map((e) => [
      e.getAttribute('domain'),
      e.getAttribute('path'),
    ]);
    expect(excluded).toEqual(EVERY_DOMAIN.map((domain) => [domain, '.']));
  });

  it.each([
    ['release', 'android/app/src/main/res/xml/network_security_config.xml', []],
    [
      'debug',
      'android/app/src/debug/res/xml/network_security_config.xml',
      ['localhost', '127.0.0.1', '::1', '[::1]', '10.0.2.2'],
    ],
  ])('the %s network security configuration allows plain http to %j only', (_build, path, cleartextHosts) => {
    const config = xml(path);
    const base = config.querySelector('network-security-config > base-config')!;
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect([...config.querySelectorAll('certificates')].map((c) => c.getAttribute('src'))).toEqual(['system']);
    expect(config.querySelectorAll('debug-overrides, domain-config domain-config')).toHaveLength(0);
    const domains = [...config.querySelectorAll('domain-config')].flatMap((block) =>
      [...block.querySelectorAll('domain')].map((domain) => ({
        host: domain.textContent,
        cleartext: block.getAttribute('cleartextTrafficPermitted'),
        subdomains: domain.getAttribute('includeSubdomains'),
      })),
    );
    expect(domains).toEqual(cleartextHosts.map((host) => ({ host, cleartext: 'true', subdomains: 'false' })));
  });
});

describe('iOS project', () => {
  const info = plist('ios/App/App/Info.plist');

  it('allows no arbitrary loads and names no exception', () => {
    expect(info['NSAppTransportSecurity']).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('carries the remote-notification background mode and the push entitlement', () => {
    expect(info['UIBackgroundModes']).toEqual(['remote-notification']);
    expect(plist('ios/App/App/App.entitlements')).toEqual({ 'aps-environment': 'development' });
    const project = readFileSync(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});
