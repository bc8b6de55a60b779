// `npm run bench:lighthouse [-- runs]`: Lighthouse (the npm package, mobile, simulated slow 4G
// and 4x CPU) on this app as the reference shop server serves it (as `npm start` does) and on
// the blank app of the same stack (../shared/perf-floor), interleaved, each run in a fresh
// Debian Chromium. Prints the medians and their ratios; nothing here passes or fails.
//
// Env: CHROMIUM_PATH, BENCH_APP_PORT (8262), BENCH_FLOOR_PORT (4301), PERF_FLOOR_DIR.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';

import { buildApp, buildFloor, chromiumPath, median, startServers } from './bench-support.mjs';

const runs = Number(process.argv[2] ?? 3);
const appPort = Number(process.env['BENCH_APP_PORT'] ?? 8262);
const floorPort = Number(process.env['BENCH_FLOOR_PORT'] ?? 4301);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** A fresh headless Chromium with its DevTools port, on a profile of its own. */
async function launchChromium() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-lighthouse-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses its sandbox to root (CI containers); Playwright does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  /** @type {number} */
  const port = await new Promise((resolve, reject) => {
    let seen = '';
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (found) {
        resolve(Number(found[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited with ${code}: ${seen.slice(-500)}`)));
    child.once('error', reject);
  });
  return {
    port,
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      // Chromium's helper processes may still write to the profile for a moment after it exits.
      try {
        fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch (error) {
        console.warn(`Left the Chromium profile ${profile} behind: ${error instanceof Error ? error.message : error}`);
      }
    },
  };
}

/** @param {string} url */
async function audit(url) {
  const chromium = await launchChromium();
  try {
    const result = await lighthouse(url, { port: chromium.port, logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result) {
      throw new Error(`Lighthouse gave no result for ${url}`);
    }
    const { lhr } = result;
    // Every audit asked for has its figure; a score is null only for an audit that could not run.
    /** @param {string} id */
    const value = (id) => /** @type {number} */ (lhr.audits[id].numericValue);
    /** @param {string} id */
    const score = (id) => /** @type {number} */ (lhr.categories[id].score) * 100;
    return {
      performance: score('performance'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
    };
  } finally {
    await chromium.close();
  }
}

/** @typedef {Awaited<ReturnType<typeof audit>>} Figures */

/** @type {[key: keyof Figures, name: string, shown: (x: number) => string][]} */
const FIGURES = [
  ['performance', 'performance score', (x) => x.toFixed(0)],
  ['fcp', 'First Contentful Paint', (x) => `${(x / 1000).toFixed(2)} s`],
  ['lcp', 'Largest Contentful Paint', (x) => `${(x / 1000).toFixed(2)} s`],
  ['tbt', 'Total Blocking Time', (x) => `${Math.round(x)} ms`],
  ['cls', 'Cumulative Layout Shift', (x) => x.toFixed(3)],
  ['si', 'Speed Index', (x) => `${(x / 1000).toFixed(2)} s`],
  ['accessibility', 'accessibility score', (x) => x.toFixed(0)],
  ['bestPractices', 'best practices score', (x) => x.toFixed(0)],
];

async function main() {
  // The blank app first: without one, the bench stops before spending minutes on a build.
  buildFloor();
  buildApp();
  const servers = await startServers(appPort, floorPort);
  try {
    /** @type {{ floor: Figures[], app: Figures[] }} */
    const results = { floor: [], app: [] };
    for (let i = 0; i < runs; i++) {
      results.floor.push(await audit(servers.floorUrl));
      results.app.push(await audit(servers.appUrl));
      process.stdout.write(`  run ${i + 1} of ${runs} done\n`);
    }
    console.log(`\nLighthouse mobile, medians of ${runs} interleaved runs`);
    console.log('figure | blank floor | Vornu | ratio');
    for (const [key, name, shown] of FIGURES) {
      const floor = median(results.floor.map((r) => r[key]));
      const app = median(results.app.map((r) => r[key]));
      const ratio = floor === 0 ? '-' : (app / floor).toFixed(2);
      console.log(`${name} | ${shown(floor)} | ${shown(app)} | ${ratio}`);
    }
    console.log(`\nVornu's runs: ${results.app.map((r) => `${r.performance.toFixed(0)}`).join(', ')} (performance)`);
  } finally {
    servers.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
