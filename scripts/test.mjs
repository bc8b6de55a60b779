// Runs every check the project has side by side: lint and format, the type check of every
// project (`tsc -b`), unit tests and the production build; once that build is made, the check
// that the Android and iOS projects are what a sync of it makes, and the end-to-end tests against
// the reference shop server serving it. Each check's output is printed whole when it ends; the
// run fails when any check fails.
import { spawn } from 'node:child_process';

/** @typedef {[name: string, command: string, args: string[]]} Check */

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
/** @type {Check} */
const build = ['production build', process.execPath, ['scripts/build.mjs']];
/** @type {Check[]} */
const independent = [
  ['lint', npx, ['eslint', '.']],
  ['format', npx, ['prettier', '--check', '.']],
  ['type check', npx, ['tsc', '-b']],
  ['unit tests', npx, ['vitest', 'run']],
];
/** @type {Check[]} */
const onTheBuild = [
  ['native projects in sync', npx, ['tsx', 'scripts/check-native-sync.ts']],
  ['end-to-end tests', npx, ['playwright', 'test']],
];

/** @param {number} since */
const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(0)} s`;

/**
 * Runs one check with its output kept; resolves to whether it passed.
 * @param {Check} check
 * @returns {Promise<boolean>}
 */
function run([name, command, args]) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: process.env['FORCE_COLOR'] ?? '0' },
      shell: process.platform === 'win32',
    });
    /** @type {Buffer[]} */
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    /**
     * @param {number | null} status
     * @param {Error} [error]
     */
    const finish = (status, error) => {
      process.stdout.write(`\n=== ${name}: ${command} ${args.join(' ')}\n`);
      process.stdout.write(Buffer.concat(output));
      if (error) {
        process.stdout.write(`${error.message}\n`);
      }
      const passed = status === 0;
      console.log(`=== ${name}: ${passed ? 'passed' : 'FAILED'} in ${seconds(started)}`);
      resolve(passed);
    };
    child.on('error', (error) => finish(1, error));
    child.on('close', (status) => finish(status));
  });
}

const begun = performance.now();
/** @type {string[]} */
const failed = [];
/**
 * Runs `check` and notes it when it fails; resolves to whether it passed.
 * @param {Check} check
 */
const noted = (check) =>
  run(check).then((passed) => {
    if (!passed) {
      failed.push(check[0]);
    }
    return passed;
  });
await Promise.all([
  ...independent.map(noted),
  noted(build).then((built) => (built ? Promise.all(onTheBuild.map(noted)) : undefined)),
]);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')} (after ${seconds(begun)})`);
  process.exit(1);
}
console.log(`\nAll checks passed in ${seconds(begun)}.`);
