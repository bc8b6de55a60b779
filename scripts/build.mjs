// `npm run build [-- ng build options]`: the production web build into www/, with the build's
// chunk merging on. Left alone, the bundler splits the start-up code into some sixty small
// files, which the browser discovers a few at a time while the first one is still being parsed;
// merged, the start path is a handful of files that all load at once.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the production build with `args`; returns its exit status (1 when it could not run). */
export function buildWeb(args = [], stdio = 'inherit') {
  const windows = process.platform === 'win32';
  const result = spawnSync(windows ? 'npx.cmd' : 'npx', ['ng', 'build', ...args], {
    cwd: root,
    stdio,
    shell: windows,
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
  });
  if (result.error) {
    console.error(`The build could not run: ${result.error.message}`);
  }
  return result.status ?? 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = buildWeb(process.argv.slice(2));
}
