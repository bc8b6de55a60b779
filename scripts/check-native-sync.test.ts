import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { copyProject, findNativeDifferences } from './check-native-sync';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SYNC_TIMEOUT = 60_000;

/** A plugin with native code for both platforms, as a package of the project would bring one. */
function addPlugin(project: string): void {
  const folder = join(project, 'node_modules/@vornu/test-plugin');
  mkdirSync(join(folder, 'android/src/main/java'), { recursive: true });
  writeFileSync(join(folder, 'android/build.gradle'), '');
  writeFileSync(join(folder, 'VornuTestPlugin.podspec'), "Pod::Spec.new do |s| s.name = 'VornuTestPlugin' end\n");
  writeFileSync(join(folder, 'Package.swift'), 'let package = Package(name: "VornuTestPlugin")\n');
  writeFileSync(
    join(folder, 'package.json'),
    JSON.stringify({
      name: '@vornu/test-plugin',
      version: '1.0.0',
      capacitor: { android: { src: 'android' }, ios: { src: '.' } },
    }),
  );
  const manifestPath = join(project, 'package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { dependencies: Record<string, string> };
  manifest.dependencies['@vornu/test-plugin'] = '1.0.0';
  writeFileSync(manifestPath, JSON.stringify(manifest));
}

function renameApp(project: string): void {
  const configPath = join(project, 'capacitor.config.ts');
  writeFileSync(configPath, readFileSync(configPath, 'utf8').replace("appName: 'Vornu'", "appName: 'Vornu Test'"));
}

describe('findNativeDifferences', () => {
  const projects: string[] = [];
  afterEach(() => projects.splice(0).forEach((project) => rmSync(project, { recursive: true, force: true })));

  /** A copy of this repository's native projects and settings, with a one-page web build. */
  function project(): string {
    const folder = mkdtempSync(join(tmpdir(), 'vornu-native-test-'));
    projects.push(folder);
    copyProject(ROOT, folder);
    mkdirSync(join(folder, 'www'));
    writeFileSync(join(folder, 'www/index.html'), '<!doctype html><title>Vornu</title>');
    return folder;
  }

  it.each([
    { name: 'nothing changed', edit: () => undefined, changed: [] },
    {
      name: 'a plugin was added',
      edit: addPlugin,
      changed: [
        'android/app/capacitor.build.gradle',
        'android/capacitor.settings.gradle',
        'ios/App/CapApp-SPM/Package.swift',
      ],
    },
    {
      name: 'capacitor.config.ts changed',
      edit: renameApp,
      changed: ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'],
    },
  ])(
    'when $name without a sync, lists the files a sync changes',
    ({ edit, changed }) => {
      const folder = project();
      edit(folder);
      expect(findNativeDifferences(folder)).toEqual({ changed, added: [], removed: [] });
    },
    SYNC_TIMEOUT,
  );

  it(
    'lists a file sync writes that the project lacks',
    () => {
      const folder = project();
      rmSync(join(folder, 'android/app/src/main/assets/capacitor.plugins.json'));
      expect(findNativeDifferences(folder)).toEqual({
        changed: [],
        added: ['android/app/src/main/assets/capacitor.plugins.json'],
        removed: [],
      });
    },
    SYNC_TIMEOUT,
  );

  it('asks for the web build first', () => {
    const folder = project();
    rmSync(join(folder, 'www'), { recursive: true });
    expect(() => findNativeDifferences(folder)).toThrow('www/index.html is missing: run "npm run build" first.');
  });
});
