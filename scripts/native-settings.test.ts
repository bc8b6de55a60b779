// @vitest-environment jsdom
// The security and platform settings of the Android and iOS projects, read from the files the
// phones' build tools read. A change to any of them (a backup let back in, cleartext allowed, a
// component exported, arbitrary loads on iOS, a target below what the stores take) fails here
// before it reaches a phone.
import { existsSync, readFileSync } from 'node:fs';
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

const text = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/** Every version a build file sets with `pattern` (its first group), as major numbers. */
function majorVersions(path: string, pattern: RegExp): number[] {
  const versions = [...text(path).matchAll(pattern)].map((match) => Number(match[1].split('.')[0]));
  expect(versions.length, `${path} sets the version`).toBeGreaterThan(0);
  return versions;
}

/** The Android API level the store requires apps and updates to target. */
const STORE_TARGET_API = 36;
/** The lowest iOS release the iOS project, its Swift package list and any Podfile may name. */
const MINIMUM_IOS = 15;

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
    ['enableOnBackInvokedCallback', 'true'],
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

  it(`targets and compiles against API ${STORE_TARGET_API} or later`, () => {
    for (const setting of ['targetSdkVersion', 'compileSdkVersion']) {
      const [level] = majorVersions('android/variables.gradle', new RegExp(`^\\s*${setting}\\s*=\\s*(\\d+)`, 'gm'));
      expect(level, setting).toBeGreaterThanOrEqual(STORE_TARGET_API);
    }
    expect(text('android/app/build.gradle')).toMatch(/targetSdkVersion\s+rootProject\.ext\.targetSdkVersion/);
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

  it(`runs on iOS ${MINIMUM_IOS} or later in every build setting and package list`, () => {
    const project: [string, RegExp] = [
      'ios/App/App.xcodeproj/project.pbxproj',
      /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
    ];
    // The package manager's own list, of whichever of the two the project uses.
    const packageLists: [string, RegExp][] = [
      ['ios/App/CapApp-SPM/Package.swift', /\.iOS\(\.v(\d+)\)/g],
      ['ios/App/Podfile', /platform :ios, '([\d.]+)'/g],
    ];
    for (const [path, pattern] of [project, ...packageLists.filter(([path]) => existsSync(join(ROOT, path)))]) {
      for (const version of majorVersions(path, pattern)) {
        expect(version, path).toBeGreaterThanOrEqual(MINIMUM_IOS);
      }
    }
  });
});
