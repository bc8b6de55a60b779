// Runs every check the project has, in order, stopping at the first failure: lint and format,
// the type check of every project (`tsc -b`), unit tests, the production build, the check that
// the Android and iOS projects are what a sync of that build makes, then the end-to-end tests
// against the reference shop server serving that build.
import { spawnSync } from 'node:child_process';

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['type check', 'npx', ['tsc', '-b']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['production build', process.execPath, ['scripts/build.mjs']],
  ['native projects in sync', 'npx', ['tsx', 'scripts/check-native-sync.ts']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(0)} s`;
const begun = performance.now();
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = performance.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  if (result.status !== 0) {
    console.error(`\n${name} failed after ${seconds(started)}`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${name}: ${seconds(started)}`);
}
console.log(`\nAll checks passed in ${seconds(begun)}.`);
