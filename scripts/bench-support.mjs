// What the benches share: building this app and the blank app of the same stack, Debian's
// Chromium, the two servers on loopback, medians.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, newestChange } from './build.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const benchDir = path.join(root, 'var', 'bench');
export const appWww = path.join(root, 'www');
const floorSource = path.resolve(process.env['PERF_FLOOR_DIR'] ?? path.join(root, '..', 'shared', 'perf-floor'));
const floorDir = path.join(benchDir, 'perf-floor');
export const floorWww = path.join(floorDir, 'dist', 'blank-floor', 'browser');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * @param {string} command
 * @param {string[]} args
 * @param {string} cwd
 */
export function run(command, args, cwd) {
  console.log(`> ${command} ${args.join(' ')}   (in ${path.relative(root, cwd) || '.'})`);
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
}

export function buildApp() {
  const index = path.join(appWww, 'index.html');
  if (!fs.existsSync(index) || newestChange(path.join(root, 'src')) > fs.statSync(index).mtimeMs) {
    console.log('> npm run build');
    const status = buildWeb();
    if (status !== 0) {
      throw new Error(`npm run build failed (exit ${status})`);
    }
  }
}

// The floor is copied out of the shared folder (which may be read-only) and built in the copy;
// a copy whose sources and lock match is reused.
export function buildFloor() {
  if (!fs.existsSync(path.join(floorSource, 'package.json'))) {
    throw new Error(
      [
        `No blank app to measure against at ${floorSource} (no package.json there).`,
        'The benches compare Vornu with a blank Angular + Ionic tabs app of the same versions (the',
        '"floor"): five router-less tabs with one ion-nav each, a title and a list on the first.',
        'Point them at a copy of it: PERF_FLOOR_DIR=/path/to/perf-floor npm run bench:start',
        '(README, "The benches\' blank app", says how to make one).',
      ].join('\n'),
    );
  }
  const stamp = path.join(floorDir, '.source-stamp');
  const sourceStamp = `${newestChange(path.join(floorSource, 'src'))} ${fs.readFileSync(path.join(floorSource, 'package-lock.json'), 'utf8').length}`;
  if (
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8') === sourceStamp &&
    fs.existsSync(path.join(floorWww, 'index.html'))
  ) {
    return;
  }
  fs.rmSync(floorDir, { recursive: true, force: true });
  fs.mkdirSync(benchDir, { recursive: true });
  fs.cpSync(floorSource, floorDir, {
    recursive: true,
    filter: (src) => !['node_modules', 'dist', '.angular'].includes(path.basename(src)),
  });
  run('npm', ['ci', '--no-audit', '--no-fund'], floorDir);
  run('npx', ['ng', 'build'], floorDir);
  fs.writeFileSync(stamp, sourceStamp);
}

export function chromiumPath() {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) {
        return found;
      }
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @param {string} readyUrl
 */
function startServer(command, args, env, readyUrl) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const ready = (async () => {
    for (let tries = 0; tries < 200; tries++) {
      if (child.exitCode !== null) {
        throw new Error(`${args.join(' ')} exited with ${child.exitCode}`);
      }
      try {
        if ((await fetch(readyUrl)).ok) {
          return;
        }
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`${readyUrl} did not answer`);
  })();
  return { child, ready };
}

/**
 * This app served by the reference shop server on a fresh database (as `npm start` serves it)
 * and the blank app by its own static server; `stop()` ends both and removes the database.
 * @param {number} appPort
 * @param {number} floorPort
 */
export async function startServers(appPort, floorPort) {
  fs.mkdirSync(benchDir, { recursive: true });
  const dbDir = fs.mkdtempSync(path.join(benchDir, 'shop-'));
  const servers = [
    startServer(
      process.execPath,
      [
        createRequire(import.meta.url).resolve('tsx/cli'),
        'server/src/main.ts',
        '--reset',
        '--port',
        String(appPort),
        '--db',
        path.join(dbDir, 'shop.sqlite'),
      ],
      { WWW_DIR: appWww },
      `http://127.0.0.1:${appPort}/settings.json`,
    ),
    startServer(
      process.execPath,
      [path.join(floorDir, 'tools', 'serve.mjs'), String(floorPort)],
      { ROOT: floorWww },
      `http://127.0.0.1:${floorPort}/`,
    ),
  ];
  const stop = () => {
    for (const { child } of servers) {
      child.kill('SIGTERM');
    }
    fs.rmSync(dbDir, { recursive: true, force: true });
  };
  try {
    await Promise.all(servers.map((server) => server.ready));
  } catch (error) {
    stop();
    throw error;
  }
  return {
    appUrl: `http://127.0.0.1:${appPort}/`,
    floorUrl: `http://127.0.0.1:${floorPort}/`,
    stop,
  };
}

/** @param {readonly number[]} values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const m = sorted.length >> 1;
  return sorted.length % 2 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
};
