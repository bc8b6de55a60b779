// `node scripts/composition.mjs [stats.json]`: what the start-up JS is made of, per package, from
// the bundler's metafile. Build it first with
//   npx ng build --stats-json --output-path=var/stats
// Start-up is the static-import closure of the main chunk; dynamic import() chunks load later.
import { readFileSync } from 'node:fs';

const statsFile = process.argv[2] ?? 'var/stats/browser-stats.json';
/** @typedef {{ bytes: number, imports?: { path: string, kind: string }[], inputs: Record<string, { bytesInOutput: number }> }} Output */
/** @type {Record<string, Output>} */
const outputs = JSON.parse(readFileSync(statsFile, 'utf8')).outputs;
const SPLIT_PACKAGES = new Set(['@ionic/core', '@ionic/angular', '@angular/core']);
/** @param {number} bytes */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function startupChunks() {
  const main = Object.keys(outputs).find((key) => /(^|\/)main-[^/]*\.js$/.test(key));
  /** @type {Set<string>} */
  const seen = new Set();
  const stack = [main];
  while (stack.length) {
    const key = stack.pop();
    const output = key === undefined ? undefined : outputs[key];
    if (key === undefined || seen.has(key) || !output) {
      continue;
    }
    seen.add(key);
    for (const imported of output.imports ?? []) {
      if (imported.kind === 'import-statement') {
        stack.push(imported.path);
      }
    }
  }
  return seen;
}

/** @param {string} input */
function packageOf(input) {
  const match = input.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  return match ? match[1] : 'app (src/)';
}

// The big packages are split one level further, so that e.g. Ionic's overlays show on their own.
/** @param {string} input */
function partOf(input) {
  const pkg = packageOf(input);
  if (!SPLIT_PACKAGES.has(pkg)) {
    return pkg;
  }
  const rest = input.split(`node_modules/${pkg}/`)[1].split('/');
  return `${pkg} [${rest.slice(0, 2).join('/')}]`;
}

/**
 * @param {Map<string, number>} table
 * @param {string} key
 * @param {number} bytes
 */
function add(table, key, bytes) {
  table.set(key, (table.get(key) ?? 0) + bytes);
}

/**
 * @param {string} title
 * @param {Map<string, number>} table
 * @param {number} total
 */
function printTable(title, table, total, limit = Infinity) {
  console.log(`\n${title}`);
  for (const [key, bytes] of [...table].sort((a, b) => b[1] - a[1]).slice(0, limit)) {
    console.log(`${kib(bytes).padStart(10)}  ${((100 * bytes) / total).toFixed(1).padStart(5)}%  ${key}`);
  }
}

const chunks = startupChunks();
/** @type {Map<string, number>} */
const byPackage = new Map();
/** @type {Map<string, number>} */
const byPart = new Map();
/** @type {Map<string, number>} */
const byFile = new Map();
let total = 0;
for (const chunk of chunks) {
  for (const [input, { bytesInOutput }] of Object.entries(outputs[chunk].inputs)) {
    add(byPackage, packageOf(input), bytesInOutput);
    add(byPart, partOf(input), bytesInOutput);
    add(byFile, input.replace(/^.*node_modules\//, ''), bytesInOutput);
    total += bytesInOutput;
  }
}
console.log(`start-up chunks: ${chunks.size}, ${kib(total)} before minified whitespace and compression`);
printTable('By package', byPackage, total);
printTable('By part of the biggest packages', byPart, total, 40);
printTable('Biggest input files', byFile, total, 40);
console.log('\nStart-up chunks');
for (const chunk of chunks) {
  console.log(`${String(outputs[chunk].bytes).padStart(8)}  ${chunk}`);
}
