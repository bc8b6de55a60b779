/*
 * Tests the shell script that puts the Node version pinned in .nvmrc on PATH, by sourcing it in
 * real bash shells whose home, cache and tools live in a temporary directory. `machine` builds
 * such a directory with stub `node` and `npm` executables, and the `source` it returns runs the
 * script there and reports what the shell ended up with. The npm stub writes a log, which is how a
 * case tells a fetch from a cache hit. Each case adds its directory to a shared list that is
 * emptied after it.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCRIPT = join(ROOT, 'scripts/use-node.sh');
const WANTED = readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim();

function executable(path: string, body: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
}

/**
 * A machine whose `node -v` prints `machineVersion` (none when null) and whose `npm pack` is a
 * stand-in that logs its arguments and packs a `node` printing the asked version.
 */
function machine(machineVersion: string | null) {
  const dir = mkdtempSync(join(tmpdir(), 'use-node-'));
  const bin = join(dir, 'bin');
  if (machineVersion !== null) {
    executable(join(bin, 'node'), `echo v${machineVersion}`);
  }
  executable(
    join(bin, 'npm'),
    [
      `echo "$@" >> "${dir}/npm.log"`,
      '[ "$1" = pack ] || exit 1',
      'version="${2##*@}"',
      'mkdir -p pkg/package/bin pkg/package/include/node',
      'printf \'#!/bin/sh\\necho v%s\\n\' "$version" > pkg/package/bin/node',
      'chmod +x pkg/package/bin/node',
      'tar -czf "node-$version.tgz" -C pkg package && rm -rf pkg',
    ].join('\n'),
  );
  const cache = join(dir, 'cache');
  /** Sources the script in a fresh shell and reports what it left behind. */
  const source = () => {
    // `env` replaces the whole environment, so the test runner's own PATH does not reach the
    // shell. When sourcing fails, the && chain ends with a non-zero status and execFileSync
    // throws.
    const out = execFileSync(
      'bash',
      ['-c', `. "${SCRIPT}" && echo "node=$(node -v)" && echo "nodedir=\${npm_config_nodedir:-}" && echo "path=$PATH"`],
      { env: { PATH: `${bin}:/usr/bin:/bin`, HOME: dir, VORNU_NODE_CACHE: cache }, cwd: dir, encoding: 'utf8' },
    );
    // Splits at the first = only: `path=/a=b` gives 'path', '/a=b' and an empty rest, which the
    // slice drops.
    const fields = Object.fromEntries(
      out
        .trim()
        .split('\n')
        .map((line) => line.split(/=(.*)/s).slice(0, 2)),
    );
    let npmCalls: string[] = [];
    try {
      npmCalls = readFileSync(join(dir, 'npm.log'), 'utf8').trim().split('\n');
    } catch {
      // npm was never run
    }
    return { node: fields['node'], nodedir: fields['nodedir'], path: fields['path'] ?? '', npmCalls };
  };
  return { dir, bin, cache, source };
}

describe('scripts/use-node.sh', () => {
  const dirs: string[] = [];
  // `splice(0)` empties the list while handing its entries over, so no directory is removed twice.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it.each([
    ['an older Node', '20.20.2'],
    ['no Node at all', null],
  ])(
    'with %s fetches the pinned version once, puts it first on PATH and builds addons against it',
    (_case, version) => {
      const m = machine(version);
      dirs.push(m.dir);

      const first = m.source();
      expect(first.node).toBe(`v${WANTED}`);
      expect(first.nodedir).toMatch(new RegExp(`^${m.cache}/node-[a-z]+-[a-z0-9]+-${WANTED}$`));
      expect(first.path.split(':')[0]).toBe(`${first.nodedir}/bin`);
      expect(first.npmCalls).toEqual([expect.stringMatching(new RegExp(`^pack node-[a-z]+-[a-z0-9]+@${WANTED} `))]);

      // The cache is keyed by version: a second shell takes it from there without fetching again.
      const second = m.source();
      expect(second.node).toBe(`v${WANTED}`);
      // The log outlives each shell, so one line after two runs means the second never called npm.
      expect(second.npmCalls).toHaveLength(1);
    },
  );

  it.each([
    ['the pinned version', WANTED],
    ['a newer version', '99.0.0'],
  ])('leaves a machine with %s alone', (_case, version) => {
    const m = machine(version);
    dirs.push(m.dir);

    const result = m.source();
    expect(result.node).toBe(`v${version}`);
    expect(result.nodedir).toBe('');
    expect(result.path.split(':')[0]).toBe(m.bin);
    expect(result.npmCalls).toEqual([]);
  });

  it('fails and leaves no cache entry behind when the package cannot be fetched', () => {
    const m = machine('20.20.2');
    dirs.push(m.dir);
    executable(join(m.bin, 'npm'), 'exit 1');

    expect(() => m.source()).toThrow();
    // `ls -A` would list hidden leftovers too, and it fails when the cache directory itself is
    // missing.
    expect(execFileSync('ls', ['-A', m.cache], { encoding: 'utf8' })).toBe('');
  });
});
