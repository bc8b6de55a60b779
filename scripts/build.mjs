// `npm run build [-- ng build options]`: the production web build into www/, with the build's
// chunk merging on. Left alone, the bundler splits the start-up code into some sixty small
// files, which the browser discovers a few at a time while the first one is still being parsed;
// merged, the start path is a handful of files that all load at once. The start-up files then get
// their compile hint (compile-hint.mjs).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHint } from './compile-hint.mjs';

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
  if (result.status === 0) {
    addCompileHint(outputPath(args));
  }
  return result.status ?? 1;
}

/** Where `ng build` with `args` writes the app: www/ unless the arguments say otherwise. */
function outputPath(args) {
  const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) {
    return path.join(root, 'www');
  }
  return path.resolve(root, args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1]);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = buildWeb(process.argv.slice(2));
}
