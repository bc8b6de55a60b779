// `npm run bench:start [-- runs]`: start-up figures of this build beside the blank app of the same
// stack (../shared/perf-floor), loaded interleaved in one run so that drift of the machine hits
// both alike. Prints medians and ratios; nothing here passes or fails.
//
//   first start   no location stored: from navigation to the location chooser drawn
//   repeat start  a location stored:  from navigation to the first product tile drawn on screen,
//                 and to that tile's picture decoded
//   floor         the blank app:      from navigation to its first title visible
//   slow network  400 kbit/s, 400 ms round trip: from navigation to the first paint of each
//   long list     long tasks while a 500-row category opens and is scrolled to its end, 4x CPU
//   shell         the start-up shell alone (scripts blocked) beside the app's first frame on a
//                 repeat start: where each part of the frame is in both, and a screenshot of each
//                 under var/bench/
//   traces        one DevTools trace of a first and of a repeat start at 4x CPU, saved under
//                 var/bench/, with their long tasks and what each was made of
//
// Env: CHROMIUM_PATH, BENCH_RATES (default "1,4"), BENCH_APP_PORT (8261), BENCH_FLOOR_PORT (4300),
// PERF_FLOOR_DIR (default ../shared/perf-floor; only read, copied under var/bench/).
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync, brotliCompressSync, constants as zlib } from 'node:zlib';

import { chromium } from 'playwright-core';

import {
  appWww,
  benchDir,
  buildApp,
  buildFloor,
  CHROMIUM_ARGS,
  chromiumPath,
  floorWww,
  median,
  startServers,
} from './bench-support.mjs';
import { longTasksOfTrace, recordTrace } from './bench-trace.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>} StorageState
 * @typedef {Window & { __benchMarks?: Record<string, number>, __longTasks?: number[] }} BenchWindow
 * @typedef {{ floor: number, first: number, repeat: number, repeatCard: number }} Medians
 */

const runs = Number(process.argv[2] ?? 10);
const rates = (process.env['BENCH_RATES'] ?? '1,4').split(',').map(Number);
const appPort = Number(process.env['BENCH_APP_PORT'] ?? 8261);
const floorPort = Number(process.env['BENCH_FLOOR_PORT'] ?? 4300);
/** The screen every load is drawn on. */
const PHONE = { width: 390, height: 844 };
const LOAD_TIMEOUT = 30_000;
/** The slow network of a weak mobile signal: 400 kbit/s each way, 400 ms round trip. */
const SLOW_NETWORK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const SLOW_TIMEOUT = 120_000;
/** Rows of the long list scrolled through, and the CPU slow-down it is scrolled at. */
const LONG_LIST_ROWS = 500;
const LONG_LIST_RATE = 4;

// Runs in the page before its own scripts: marks (performance.now(), ms from navigation) the first
// animation frame in which each sign is drawn.
function probe() {
  /** @param {Element} el */
  const shown = (el) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && el.getBoundingClientRect().width > 0;
  const signs = {
    floorTitle: () => {
      const el = document.querySelector('[data-testid="home-title"]');
      return !!el && !!el.textContent?.trim() && shown(el);
    },
    chooser: () => {
      const el = document.querySelector('ion-alert .alert-radio-group button');
      return !!el && shown(el);
    },
    // The first product tile drawn on the first screen, its picture loaded or not.
    card: () =>
      [...document.querySelectorAll('page-home vornu-product-card')].some(
        (card) => shown(card) && card.getBoundingClientRect().top < innerHeight,
      ),
    // The first product tile with its picture decoded and on screen.
    tile: () =>
      [...document.querySelectorAll('page-home vornu-product-card img')]
        .map((img) => /** @type {HTMLImageElement} */ (img))
        .some(
          (img) => img.complete && img.naturalWidth > 0 && shown(img) && img.getBoundingClientRect().top < innerHeight,
        ),
  };
  /** @type {Record<string, number>} */
  const marks = {};
  /** @type {BenchWindow} */ (window).__benchMarks = marks;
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

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {string} mark
 * @param {number} rate
 * @param {StorageState} [storageState]
 * @returns {Promise<Record<string, number>>}
 */
async function load(browser, url, mark, rate, storageState) {
  const context = await browser.newContext({ viewport: PHONE, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (rate > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.addInitScript(probe);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((name) => /** @type {BenchWindow} */ (window).__benchMarks?.[name] !== undefined, mark, {
      timeout: LOAD_TIMEOUT,
    });
    return await page.evaluate(() => ({ .../** @type {BenchWindow} */ (window).__benchMarks }));
  } finally {
    await context.close();
  }
}

/**
 * A context's stored state after a real first start: the location chosen through the chooser.
 * @param {Browser} browser
 * @param {string} url
 */
async function storedLocation(browser, url) {
  const context = await browser.newContext({ viewport: PHONE });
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

/** @param {string} dir */
function startupJs(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  /** @type {Set<string>} */
  const seen = new Set();
  const stack = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  while (stack.length) {
    const file = stack.pop();
    if (file === undefined || seen.has(file)) {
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

/** @param {number} x */
const ms = (x) => `${Math.round(x)} ms`;
/** @param {number} n */
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

/**
 * From navigation to the first contentful paint on the slow network (for this app: the shell).
 * @param {Browser} browser
 * @param {string} url
 */
async function slowFirstPaint(browser, url) {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await page.goto(url, { waitUntil: 'commit', timeout: SLOW_TIMEOUT });
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: SLOW_TIMEOUT, polling: 100 },
    );
    return await paint.jsonValue();
  } finally {
    await context.close();
  }
}

/**
 * `count` products for one category answer, each a record as the shop server sends it.
 * @param {number} count
 */
function manyProducts(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    title: `Mango crate ${i + 1}`,
    img_url: '/shop-img/product/1.svg',
    description: '<p>One of many.</p>',
    regular_price: 120,
    selling_price: 99,
  }));
}

/**
 * Long tasks (> 50 ms) while a category of LONG_LIST_ROWS products opens, and while the shopper
 * then scrolls it from top to bottom, at LONG_LIST_RATE x CPU.
 * @param {Browser} browser
 * @param {string} url
 * @param {StorageState} storageState
 */
async function longListTasks(browser, url, storageState) {
  const context = await browser.newContext({
    viewport: PHONE,
    storageState,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const body = JSON.stringify(manyProducts(LONG_LIST_ROWS));
    await page.route('**/category/*/location/*?*', (route) => route.fulfill({ contentType: 'application/json', body }));
    await page.goto(url);
    await page.locator('page-home vornu-product-card').first().waitFor({ timeout: LOAD_TIMEOUT });
    // Every please-wait overlay gone: two may overlap, each keeping its own time.
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: LOAD_TIMEOUT });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LONG_LIST_RATE });
    const collect = () =>
      page.evaluate(() => {
        /** @type {BenchWindow} */ (window).__longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            /** @type {BenchWindow} */ (window).__longTasks?.push(entry.duration);
          }
        }).observe({ type: 'longtask' });
      });
    const taken = () => page.evaluate(() => /** @type {BenchWindow} */ (window).__longTasks?.splice(0) ?? []);
    await collect();
    await page.locator('page-home').getByRole('button', { name: 'Fruits' }).click();
    const list = page.locator('page-categorypage:not(.ion-page-hidden)');
    await list.locator('vornu-product-list-item').first().waitFor({ timeout: LOAD_TIMEOUT });
    await page.waitForFunction(() => !document.querySelector('ion-loading'), null, { timeout: LOAD_TIMEOUT });
    const opening = await taken();
    await page.mouse.move(195, 500);
    // Whether the list is at its end is asked of the scroller itself: a role-and-name query
    // would compute the page's accessibility tree on its main thread and be counted as its task.
    const atEnd = () =>
      page.evaluate(() => {
        const rows = document.querySelector('page-categorypage:not(.ion-page-hidden) vornu-product-rows .viewport');
        return !!rows && rows.scrollTop + rows.clientHeight >= rows.scrollHeight - 1;
      });
    for (let wheel = 0; wheel < 400 && !(await atEnd()); wheel++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(500);
    const scrolling = await taken();
    const last = list.getByRole('button', { name: new RegExp(`Mango crate ${LONG_LIST_ROWS}\\b`) });
    return { opening, scrolling, reachedEnd: await last.isVisible() };
  } finally {
    await context.close();
  }
}

/** The parts of the start-up shell in index.html and the part of the app's first frame each stands for. */
const SHELL_PARTS = [
  ['title bar', '.vornu-shell-bar', 'page-home ion-header ion-toolbar:first-of-type'],
  ['search bar', '.vornu-shell-search', 'page-home ion-toolbar.vornu-search'],
  ['location line', '.vornu-shell-where', 'page-home .location'],
  ['tab bar', '.vornu-shell-tabs', 'ion-tab-bar'],
];

/**
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 */
const boxOf = (page, selector) =>
  page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect();
    return r ? [r.x, r.y, r.width, r.height].map(Math.round) : null;
  }, selector);

/**
 * A repeat start drawn twice: once with every script blocked (the shell the HTML draws), once as
 * it runs (its first frame with the title bar). Returns where each part is in both; saves both
 * screenshots.
 * @param {Browser} browser
 * @param {string} url
 * @param {StorageState} storageState
 */
async function shellAgainstFirstFrame(browser, url, storageState) {
  /**
   * @param {boolean} blockScripts
   * @param {string} ready
   * @param {string} file
   */
  const shot = async (blockScripts, ready, file) => {
    const context = await browser.newContext({
      viewport: PHONE,
      storageState,
      serviceWorkers: 'block',
    });
    try {
      const page = await context.newPage();
      if (blockScripts) {
        await page.route('**/*.js', (route) => route.abort());
      }
      await page.goto(url);
      await page.locator(ready).first().waitFor({ timeout: LOAD_TIMEOUT });
      await page.screenshot({ path: file });
      return await Promise.all(
        SHELL_PARTS.map(([, shellPart, appPart]) => boxOf(page, blockScripts ? shellPart : appPart)),
      );
    } finally {
      await context.close();
    }
  };
  const files = [path.join(benchDir, 'shell-1-html.png'), path.join(benchDir, 'shell-2-app.png')];
  const shell = await shot(true, '.vornu-shell-tabs', files[0]);
  const app = await shot(false, 'page-home ion-header ion-toolbar', files[1]);
  return { files, parts: SHELL_PARTS.map(([name], i) => ({ name, shell: shell[i], app: app[i] })) };
}

/**
 * One load with a DevTools trace; prints its long tasks and what they were made of.
 * @param {Browser} browser
 * @param {string} name
 * @param {string} url
 * @param {string} mark
 * @param {number} rate
 * @param {StorageState | undefined} storageState
 */
async function tracedLoad(browser, name, url, mark, rate, storageState) {
  const file = path.join(benchDir, `trace-${name}.json`);
  const context = await browser.newContext({ viewport: PHONE, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(probe);
    const trace = await recordTrace(browser, file, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction((m) => /** @type {BenchWindow} */ (window).__benchMarks?.[m] !== undefined, mark, {
        timeout: LOAD_TIMEOUT,
      });
      // The idle work after the first frame (prefetched screens, the offline worker) counts too.
      await page.waitForTimeout(3000);
    });
    return { file, tasks: longTasksOfTrace(trace) };
  } finally {
    await context.close();
  }
}

/** @param {readonly number[]} tasks */
const summary = (tasks) => {
  /** @param {number} limit */
  const over = (limit) => tasks.filter((d) => d > limit).length;
  const longest = tasks.length ? Math.max(...tasks) : 0;
  return `${tasks.length} > 50 ms, ${over(100)} > 100 ms, longest ${ms(longest)}`;
};

async function main() {
  // The blank app first: without one, the bench stops before spending minutes on a build.
  buildFloor();
  buildApp();
  const servers = await startServers(appPort, floorPort);
  const { appUrl, floorUrl } = servers;
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
    const stored = await storedLocation(browser, appUrl);
    /** @type {{ name: string, url: string, mark: string, state?: StorageState }[]} */
    const cases = [
      { name: 'floor', url: floorUrl, mark: 'floorTitle' },
      { name: 'first', url: appUrl, mark: 'chooser' },
      { name: 'repeat', url: appUrl, mark: 'tile', state: stored },
    ];
    /** @type {Record<number, Medians>} */
    const results = {};
    for (const rate of rates) {
      for (const c of cases) {
        await load(browser, c.url, c.mark, rate, c.state); // warm-up, discarded
      }
      /** @type {Record<string, number[]> & { repeatCard: number[] }} */
      const times = { ...Object.fromEntries(cases.map((c) => [c.name, []])), repeatCard: [] };
      for (let i = 0; i < runs; i++) {
        for (const c of cases) {
          const marks = await load(browser, c.url, c.mark, rate, c.state);
          times[c.name].push(marks[c.mark]);
          if (c.name === 'repeat') {
            times.repeatCard.push(marks['card']);
          }
        }
      }
      results[rate] = /** @type {Medians} */ (
        Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]))
      );
      process.stdout.write(`  ${rate}x done\n`);
    }

    const slowRuns = Math.min(runs, 3);
    /** @type {{ floor: number[], app: number[] }} */
    const slow = { floor: [], app: [] };
    for (let i = 0; i < slowRuns; i++) {
      slow.floor.push(await slowFirstPaint(browser, floorUrl));
      slow.app.push(await slowFirstPaint(browser, appUrl));
    }
    process.stdout.write('  slow network done\n');

    const lists = [];
    for (let i = 0; i < slowRuns; i++) {
      lists.push(await longListTasks(browser, appUrl, stored));
    }
    process.stdout.write('  long list done\n');

    const shellPair = await shellAgainstFirstFrame(browser, appUrl, stored);

    const traces = [
      await tracedLoad(browser, 'first-start', appUrl, 'chooser', 4, undefined),
      await tracedLoad(browser, 'repeat-start', appUrl, 'tile', 4, stored),
    ];

    console.log(
      `\nStart-up, Chromium at ${PHONE.width}x${PHONE.height}, fresh context per load, medians of ${runs} interleaved loads`,
    );
    console.log('figure | CPU | blank floor | Vornu | ratio');
    for (const rate of rates) {
      const r = results[rate];
      console.log(
        `first start: location chooser drawn | ${rate}x | ${ms(r.floor)} | ${ms(r.first)} | ${(r.first / r.floor).toFixed(2)}`,
      );
      console.log(
        `repeat start: first product tile drawn | ${rate}x | ${ms(r.floor)} | ${ms(r.repeatCard)} | ${(r.repeatCard / r.floor).toFixed(2)}`,
      );
      console.log(
        `repeat start: first product tile with its picture decoded | ${rate}x | ${ms(r.floor)} | ${ms(r.repeat)} | ${(r.repeat / r.floor).toFixed(2)}`,
      );
    }
    console.log(
      `first paint at 400 kbit/s, 400 ms RTT (Vornu: its start-up shell) | 1x | ${ms(median(slow.floor))} | ${ms(median(slow.app))} | ${(median(slow.app) / median(slow.floor)).toFixed(2)}   (medians of ${slowRuns})`,
    );

    console.log(
      `\nLong tasks on a ${LONG_LIST_ROWS}-row category at ${LONG_LIST_RATE}x CPU (${slowRuns} runs; each run's figures)`,
    );
    lists.forEach((list, i) => {
      console.log(
        `run ${i + 1} | opening: ${summary(list.opening)} | scrolling to the end: ${summary(list.scrolling)}${list.reachedEnd ? '' : ' (end not reached)'}`,
      );
    });

    console.log(
      `\nStart-up shell against the app's first frame (x, y, width, height in px; ${shellPair.files.map((f) => path.relative(process.cwd(), f)).join(', ')})`,
    );
    console.log('part | shell | app | largest shift');
    for (const { name, shell, app } of shellPair.parts) {
      const shift = shell && app ? `${Math.max(...shell.map((v, i) => Math.abs(v - app[i])))} px` : 'missing';
      console.log(`${name} | ${shell ?? '-'} | ${app ?? '-'} | ${shift}`);
    }

    for (const { file, tasks } of traces) {
      const blocking = tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
      console.log(
        `\nLong tasks of one traced load at 4x (${path.relative(process.cwd(), file)}; open it in DevTools' Performance panel): ${tasks.length}, blocking ${ms(blocking)}`,
      );
      for (const task of tasks) {
        console.log(`  at ${ms(task.start)} for ${ms(task.duration)}: ${task.parts.join('; ')}`);
      }
    }

    const floorJs = startupJs(floorWww);
    const appJs = startupJs(appWww);
    console.log('\nStart-up JS (static-import closure of index.html) | blank floor | Vornu | ratio');
    for (const [key, label] of /** @type {const} */ ([
      ['raw', 'raw'],
      ['gzip', 'gzip -9'],
      ['brotli', 'brotli 11'],
    ])) {
      console.log(`${label} | ${kb(floorJs[key])} | ${kb(appJs[key])} | ${(appJs[key] / floorJs[key]).toFixed(2)}`);
    }
    console.log(`files | ${floorJs.files} | ${appJs.files} |`);
  } finally {
    await browser?.close();
    servers.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
