// `npm start`: builds the app when www/ is missing or older than src/, then runs the shop server,
// which serves the app and its REST calls from one origin and prints the address to open.
// Arguments after `npm start --` go to the server (--reset, --port N, --db path); --no-build skips the build.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, newestChange } from './build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const wwwDir = process.env['WWW_DIR'] ? path.resolve(process.env['WWW_DIR']) : path.join(root, 'www');
const indexFile = path.join(wwwDir, 'index.html');
const sourceDir = path.join(root, 'src');

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const serverArgs = args.filter((arg) => arg !== '--no-build');

/** @param {string} file */
const shown = (file) => (path.relative(root, file).startsWith('..') ? file : path.relative(root, file));

function buildReason() {
  if (!fs.existsSync(indexFile)) {
    return `${shown(indexFile)} is missing`;
  }
  if (fs.existsSync(sourceDir) && newestChange(sourceDir) > fs.statSync(indexFile).mtimeMs) {
    return 'src/ has changed since the last build';
  }
  return undefined;
}

const reason = skipBuild ? undefined : buildReason();
if (reason) {
  console.log(`Building the app (${reason}): npm run build`);
  const status = buildWeb();
  if (status !== 0) {
    const cause = `exit code ${status}`;
    const fallback = fs.existsSync(indexFile) ? 'the previous build' : 'a page that asks for a build';
    console.warn(`\nWarning: the app build failed (${cause}); starting the shop server anyway, serving ${fallback}.\n`);
  } else if (!fs.existsSync(indexFile)) {
    console.warn(`\nWarning: the build finished but wrote no ${shown(indexFile)}; check the build's output path.\n`);
  }
}

// tsx's own command line, run by this Node: it passes signals on to the server, which npx does not do reliably.
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
const server = spawn(process.execPath, [tsxCli, path.join('server', 'src', 'main.ts'), ...serverArgs], {
  cwd: root,
  env: process.env,
  stdio: 'inherit',
});

/** @param {NodeJS.Signals} signal */
function stopServer(signal) {
  if (server.exitCode === null && server.signalCode === null) {
    server.kill(signal);
  }
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
  process.on(signal, () => stopServer(signal === 'SIGHUP' ? 'SIGTERM' : signal));
}

// Run through npm, this script's parent is npm (or its shell): when that is ended, even by a
// signal that cannot be passed on, this script is handed to another parent and the server stops.
const parent = process.ppid;
const parentWatch = setInterval(() => {
  if (process.ppid !== parent) {
    clearInterval(parentWatch);
    stopServer('SIGTERM');
  }
}, 500);
parentWatch.unref();

server.on('error', (error) => {
  console.error(`The shop server could not be started: ${error.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
