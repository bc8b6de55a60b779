// `npm run build [-- ng build options]`: the production web build into www/ (the builder merges
// the start-up chunks itself, so the start path is a handful of files that load at once rather
// than some sixty the browser finds a few at a time), then the start-up files get their compile
// hint (compile-hint.mjs), for which the builder has no option.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHint } from './compile-hint.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs the production build with `args`; returns its exit status (1 when it could not run).
 * @param {string[]} [args]
 * @param {import('node:child_process').StdioOptions} [stdio]
 * @returns {number}
 */
export function buildWeb(args = [], stdio = 'inherit') {
  const windows = process.platform === 'win32';
  const result = spawnSync(windows ? 'npx.cmd' : 'npx', ['ng', 'build', ...args], {
    cwd: root,
    stdio,
    shell: windows,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.error) {
    console.error(`The build could not run: ${result.error.message}`);
  }
  if (result.status === 0) {
    addCompileHint(outputPath(args));
  }
  return result.status ?? 1;
}

/**
 * When a file below `dir` last changed, in milliseconds.
 * @param {string} dir
 * @returns {number}
 */
export function newestChange(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

/**
 * Where `ng build` with `args` writes the app: www/ unless the arguments say otherwise.
 * @param {string[]} args
 */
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
