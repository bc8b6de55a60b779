// Checks that android/ and ios/ are exactly what `npx cap sync` makes of capacitor.config.ts,
// the web build and the installed plugins. It syncs a copy in a temporary folder and compares
// every file git does not ignore there, the files sync writes (capacitor.plugins.json,
// capacitor.config.json, the iOS Package.swift, the Gradle settings) included. Needs no Android or
// iOS SDK.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NATIVE_FOLDERS = ['android', 'ios'];

/** What the project root holds that `cap sync` reads, besides node_modules and the web build. */
const PROJECT_FILES = ['package.json', 'capacitor.config.ts', '.gitignore'];

interface NativeDifferences {
  /** Files whose content sync changes. */
  changed: string[];
  /** Files sync writes that the project does not have. */
  added: string[];
  /** Files the project has that sync does not keep. */
  removed: string[];
}

const CAPACITOR_CLI = join(dirname(fileURLToPath(import.meta.url)), '../node_modules/@capacitor/cli/bin/capacitor');

/** The files under the native folders that git would keep (tracked or not, but not ignored). */
function keptFiles(root: string): string[] {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...NATIVE_FOLDERS],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  return [...new Set(listed.split('\0'))].filter((file) => file && existsSync(join(root, file))).sort();
}

function isNativePackage(folder: string, name: string): boolean {
  if (name === '@capacitor/android' || name === '@capacitor/ios' || existsSync(join(folder, 'plugin.xml'))) {
    return true;
  }
  const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as Record<string, unknown>;
  return 'capacitor' in manifest;
}

/**
 * Every package of the project is linked into the copy, but the native ones are copied: the
 * iOS Package.swift names plugin folders by their real path, relative to the project, and a
 * link would point it back into the original tree.
 */
function mirrorNodeModules(root: string, copy: string): void {
  const from = join(root, 'node_modules');
  const to = join(copy, 'node_modules');
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<
    string,
    Record<string, string>
  >;
  const declared = new Set(Object.keys({ ...manifest['dependencies'], ...manifest['devDependencies'] }));
  const topLevel = readdirSync(from).flatMap((entry) =>
    entry.startsWith('@') ? readdirSync(join(from, entry)).map((inner) => `${entry}/${inner}`) : [entry],
  );
  for (const name of topLevel) {
    const source = join(from, name);
    const target = join(to, name);
    mkdirSync(dirname(target), { recursive: true });
    if (declared.has(name) && isNativePackage(source, name)) {
      cpSync(source, target, { recursive: true, dereference: true });
    } else {
      symlinkSync(source, target);
    }
  }
}

function compare(root: string, copy: string): NativeDifferences {
  const before = keptFiles(root);
  const after = keptFiles(copy);
  const afterSet = new Set(after);
  const beforeSet = new Set(before);
  return {
    changed: before.filter(
      (file) => afterSet.has(file) && !readFileSync(join(root, file)).equals(readFileSync(join(copy, file))),
    ),
    added: after.filter((file) => !beforeSet.has(file)),
    removed: before.filter((file) => !afterSet.has(file)),
  };
}

/**
 * Copies into `copy` what `cap sync` reads and writes: the project files, the kept files of
 * the native folders and the packages, in a git repository of its own so that the native
 * folders' .gitignore files tell build outputs apart there too.
 */
export function copyProject(root: string, copy: string): void {
  for (const file of [...PROJECT_FILES, ...keptFiles(root)]) {
    cpSync(join(root, file), join(copy, file), { recursive: true });
  }
  mirrorNodeModules(root, copy);
  execFileSync('git', ['init', '-q'], { cwd: copy });
}

function sync(copy: string): void {
  const result = spawnSync(process.execPath, [CAPACITOR_CLI, 'sync'], {
    cwd: copy,
    encoding: 'utf8',
    // Should the iOS project be on CocoaPods, a Mac would run "pod install" in the copy: `true`
    // stands in for it.
    env: { ...process.env, CAPACITOR_COCOAPODS_PATH: 'true', CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`npx cap sync failed in the copy of the project:\n${result.stdout}${result.stderr}`);
  }
}

/** Syncs a copy of the project at `root` and returns how the copy differs from the original. */
export function findNativeDifferences(root: string): NativeDifferences {
  const config = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  const webDir = /webDir:\s*'([^']+)'/.exec(config)?.[1] ?? 'www';
  if (!existsSync(join(root, webDir, 'index.html'))) {
    throw new Error(`${webDir}/index.html is missing: run "npm run build" first.`);
  }
  const copy = mkdtempSync(join(tmpdir(), 'vornu-native-sync-'));
  try {
    copyProject(root, copy);
    symlinkSync(join(root, webDir), join(copy, webDir));
    sync(copy);
    return compare(root, copy);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

function describeDifferences({ changed, added, removed }: NativeDifferences): string {
  const section = (title: string, files: string[]) =>
    files.length ? [`${title}:`, ...files.map((file) => `  ${file}`)] : [];
  return [
    ...section('changed by sync', changed),
    ...section('written by sync, missing from the repository', added),
    ...section('in the repository, not written by sync', removed),
  ].join('\n');
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const report = describeDifferences(findNativeDifferences(root));
  if (report) {
    console.error(
      `The Android and iOS projects are not in sync with capacitor.config.ts and the installed plugins.\n${report}\n` +
        'Run "npm run build && npx cap sync" and commit the result.',
    );
    process.exit(1);
  }
  console.log('The Android and iOS projects are in sync.');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}
