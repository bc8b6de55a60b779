// `npm run bench:start [-- runs]`: start-up figures of this build beside the blank app of the same
// stack (../shared/perf-floor), loaded interleaved in one run so that drift of the machine hits
// both alike. Prints medians and ratios; nothing here passes or fails.
//
//   first start   no location stored: from navigation to the location chooser drawn
//   repeat start  a location stored:  from navigation to the first product tile visible
//   floor         the blank app:      from navigation to its first title visible
//
// Env: CHROMIUM_PATH, BENCH_RATES (default "1,4"), BENCH_APP_PORT (8261), BENCH_FLOOR_PORT (4300),
// PERF_FLOOR_DIR (default ../shared/perf-floor; only read, copied under var/bench/).
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync, brotliCompressSync, constants as zlib } from 'node:zlib';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[2] ?? 10);
const rates = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const appPort = Number(process.env.BENCH_APP_PORT ?? 8261);
const floorPort = Number(process.env.BENCH_FLOOR_PORT ?? 4300);
const floorSource = path.resolve(process.env.PERF_FLOOR_DIR ?? path.join(root, '..', 'shared', 'perf-floor'));
const benchDir = path.join(root, 'var', 'bench');
const floorDir = path.join(benchDir, 'perf-floor');
const floorWww = path.join(floorDir, 'dist', 'blank-floor', 'browser');
const appWww = path.join(root, 'www');
const LOAD_TIMEOUT = 30_000;

function run(command, args, cwd) {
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

function newestChange(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

function buildApp() {
  const index = path.join(appWww, 'index.html');
  if (!fs.existsSync(index) || newestChange(path.join(root, 'src')) > fs.statSync(index).mtimeMs) {
    run('npx', ['ng', 'build'], root);
  }
}

// The floor is copied out of the shared folder (which may be read-only) and built in the copy;
// a copy whose sources and lock match is reused.
function buildFloor() {
  if (!fs.existsSync(path.join(floorSource, 'package.json'))) {
    throw new Error(`No blank floor at ${floorSource}; set PERF_FLOOR_DIR`);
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

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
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

// Runs in the page before its own scripts: marks (performance.now(), ms from navigation) the first
// animation frame in which each sign is drawn.
function probe() {
  const shown = (el) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getBoundingClientRect().width > 0;
  const signs = {
    floorTitle: () => {
      const el = document.querySelector('[data-testid="home-title"]');
      return !!el && !!el.textContent.trim() && shown(el);
    },
    chooser: () => {
      const el = document.querySelector('ion-alert .alert-radio-group button');
      return !!el && shown(el);
    },
    // The first product tile with its picture decoded and on screen.
    tile: () =>
      [...document.querySelectorAll('page-home vornu-product-card img')].some(
        (img) => img.complete && img.naturalWidth > 0 && shown(img) && img.getBoundingClientRect().top < innerHeight,
      ),
  };
  const marks = {};
  window.__benchMarks = marks;
  const tick = () => {
    for (const [name, drawn] of Object.entries(signs)) {
      if (marks[name] === undefined && drawn()) {
        marks[name] = performance.now();
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function load(browser, url, mark, rate, storageState) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (rate > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.addInitScript(probe);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((name) => window.__benchMarks?.[name] !== undefined, mark, { timeout: LOAD_TIMEOUT });
    return await page.evaluate((name) => window.__benchMarks[name], mark);
  } finally {
    await context.close();
  }
}

/** A context's stored state after a real first start: the location chosen through the chooser. */
async function storedLocation(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  const chooser = page.getByRole('alertdialog', { name: 'Select Your Location' });
  await chooser.getByRole('radio').first().click({ timeout: LOAD_TIMEOUT });
  await chooser.getByRole('button', { name: 'OK' }).click();
  await page.locator('page-home vornu-product-card').first().waitFor({ timeout: LOAD_TIMEOUT });
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

function startupJs(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const seen = new Set();
  const stack = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  while (stack.length) {
    const file = stack.pop();
    if (seen.has(file)) {
      continue;
    }
    seen.add(file);
    const source = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const m of source.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      stack.push(m[1]); // static imports only: a dynamic import() is not start-up
    }
  }
  const total = { files: seen.size, raw: 0, gzip: 0, brotli: 0 };
  for (const file of seen) {
    const bytes = fs.readFileSync(path.join(dir, file));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return total;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const m = sorted.length >> 1;
  return sorted.length % 2 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
};
const ms = (x) => `${Math.round(x)} ms`;
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

async function main() {
  buildApp();
  buildFloor();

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
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const floorUrl = `http://127.0.0.1:${floorPort}/`;
  let browser;
  try {
    await Promise.all(servers.map((server) => server.ready));
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const stored = await storedLocation(browser, appUrl);
    const cases = [
      { name: 'floor', url: floorUrl, mark: 'floorTitle' },
      { name: 'first', url: appUrl, mark: 'chooser' },
      { name: 'repeat', url: appUrl, mark: 'tile', state: stored },
    ];
    const results = {};
    for (const rate of rates) {
      for (const c of cases) {
        await load(browser, c.url, c.mark, rate, c.state); // warm-up, discarded
      }
      const times = Object.fromEntries(cases.map((c) => [c.name, []]));
      for (let i = 0; i < runs; i++) {
        for (const c of cases) {
          times[c.name].push(await load(browser, c.url, c.mark, rate, c.state));
        }
      }
      results[rate] = Object.fromEntries(cases.map((c) => [c.name, median(times[c.name])]));
      process.stdout.write(`  ${rate}x done\n`);
    }

    console.log(`\nStart-up, Chromium at 390x844, fresh context per load, medians of ${runs} interleaved loads`);
    console.log('figure | CPU | blank floor | Vornu | ratio');
    for (const rate of rates) {
      const r = results[rate];
      console.log(
        `first start: location chooser drawn | ${rate}x | ${ms(r.floor)} | ${ms(r.first)} | ${(r.first / r.floor).toFixed(2)}`,
      );
      console.log(
        `repeat start: first product tile visible | ${rate}x | ${ms(r.floor)} | ${ms(r.repeat)} | ${(r.repeat / r.floor).toFixed(2)}`,
      );
    }
    const floorJs = startupJs(floorWww);
    const appJs = startupJs(appWww);
    console.log('\nStart-up JS (static-import closure of index.html) | blank floor | Vornu | ratio');
    for (const [key, label] of [
      ['raw', 'raw'],
      ['gzip', 'gzip -9'],
      ['brotli', 'brotli 11'],
    ]) {
      console.log(`${label} | ${kb(floorJs[key])} | ${kb(appJs[key])} | ${(appJs[key] / floorJs[key]).toFixed(2)}`);
    }
    console.log(`files | ${floorJs.files} | ${appJs.files} |`);
  } finally {
    await browser?.close();
    for (const { child } of servers) {
      child.kill('SIGTERM');
    }
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
