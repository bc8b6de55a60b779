import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test as base } from '@playwright/test';

export { expect };

/** The reference shop server of one worker, on its own fresh database. */
export interface Shop {
  readonly url: string;
  readonly port: number;
  readonly dbPath: string;
  /** Runs the shop's command line (`server/src/cli.ts`) on this server's database and returns what it printed. */
  command(...args: string[]): string;
}

/**
 * How a worker's shop server runs; set per test file with `test.use({ shopOptions: ... })`, which
 * gives the file servers of its own. The journeys log in more often than a person, so no limits by default.
 */
export interface ShopOptions {
  /** Count login, password-reset and sign-up attempts as a real shop does (429 past the limits). */
  readonly rateLimits?: boolean;
  /**
   * Faults of the server (`SHOP_TEST_FAULTS`): "drop-reused-order-answers" creates an order that
   * arrives on a kept-alive connection used before, then closes the connection without answering.
   */
  readonly faults?: readonly 'drop-reused-order-answers'[];
}

interface Fixtures {
  /** Checks the screen with axe, then saves a picture of the page into the test's own output folder. */
  shoot: (name: string) => Promise<void>;
  /** Runs by itself: a test that passed ends with axe on the screen it left. */
  axeAtEnd: void;
}

/** The web build to serve: WWW_DIR (or its browser/ folder, as `ng build --output-path` writes it), else www/. */
export function webBuildDir(): string {
  const dir = resolve(process.env['WWW_DIR'] ?? 'www');
  return existsSync(join(dir, 'index.html')) || !existsSync(join(dir, 'browser', 'index.html'))
    ? dir
    : join(dir, 'browser');
}

/** E2E_PORT fixes the ports (worker n gets E2E_PORT + n); otherwise the system hands out a free one. */
async function portFor(workerIndex: number): Promise<number> {
  const first = process.env['E2E_PORT'];
  if (first) {
    return Number(first) + workerIndex;
  }
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      done();
    } else {
      child.once('exit', () => done());
    }
  });
}

async function startShop(
  port: number,
  dbPath: string,
  options: ShopOptions,
): Promise<{ child: ChildProcess; stderr: () => string }> {
  // Node itself with tsx's loader, so the PID is the server's and killing it ends the server.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--reset', '--port', String(port), '--db', dbPath],
    {
      env: {
        ...process.env,
        WWW_DIR: webBuildDir(),
        SHOP_RATE_LIMITS: options.rateLimits ? 'on' : 'off',
        SHOP_TEST_FAULTS: (options.faults ?? []).join(','),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the shop server on port ${port} stopped: ${stderr.trim()}`);
    }
    try {
      if ((await fetch(`http://127.0.0.1:${port}/settings.json`)).ok) {
        return { child, stderr: () => stderr };
      }
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`the shop server on port ${port} did not answer within 60 s: ${stderr.trim()}`);
}

export const test = base.extend<Fixtures, { shop: Shop; shopOptions: ShopOptions }>({
  shopOptions: [{}, { scope: 'worker', option: true }],
  shop: [
    async ({ shopOptions }, use, workerInfo) => {
      mkdirSync('var', { recursive: true });
      let started: { child: ChildProcess; port: number; dbPath: string } | undefined;
      // A free port can be taken between the probe and the server's listen: try another.
      for (let attempt = 1; !started; attempt++) {
        const port = await portFor(workerInfo.parallelIndex);
        const dbPath = `var/e2e-shop-${port}.sqlite`;
        try {
          started = { ...(await startShop(port, dbPath, shopOptions)), port, dbPath };
        } catch (error) {
          if (attempt === 3 || process.env['E2E_PORT']) {
            throw error;
          }
        }
      }
      const { child, port, dbPath } = started;
      const command = (...args: string[]) =>
        execFileSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
          encoding: 'utf8',
          env: { ...process.env, SHOP_DB: dbPath },
        });
      await use({ url: `http://127.0.0.1:${port}`, port, dbPath, command });
      child.kill('SIGTERM');
      await exited(child);
      for (const suffix of ['', '-wal', '-shm']) {
        rmSync(`${dbPath}${suffix}`, { force: true });
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ shop }, use) => use(shop.url),
  // Built here so that calls by path go to this worker's server whatever the config says.
  request: async ({ playwright, shop }, use) => {
    const request: APIRequestContext = await playwright.request.newContext({ baseURL: shop.url });
    await use(request);
    await request.dispose();
  },
  shoot: async ({ page }, use, testInfo) => {
    await use(async (name) => {
      await settle(page);
      // A screen still fading in shows paler colours than it settles at: what stays counts.
      await expect(() => checkAxe(page, name)).toPass({ timeout: 5000 });
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    });
  },
  // With the pictures above, this puts every screen the suite visits through axe.
  axeAtEnd: [
    async ({ page }, use, testInfo) => {
      await use();
      if (testInfo.status !== 'passed' || page.isClosed() || !page.url().startsWith('http://127.0.0.1')) {
        return;
      }
      await settle(page);
      // A tap's tint or a screen still fading in can be caught mid-way: what stays counts.
      await expect(() => checkAxe(page, `the last screen of "${testInfo.title}"`)).toPass({ timeout: 5000 });
    },
    { auto: true },
  ],
});

/** Fails on any serious or critical axe finding on the screens shown (hidden stacked screens are left out). */
export async function checkAxe(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} [${n.failureSummary ?? ''}]`).join(', ')}`,
    );
  expect(serious, `axe on ${name}`).toEqual([]);
}

/** The screen of the given tag that is showing now (other tabs and stacked screens stay in the page, hidden). */
export function screen(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`).filter({ visible: true });
}

/** Waits out the please-wait picture, which covers the screen for 3000 ms. */
export async function waitForPleaseWait(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 8000 });
}

/**
 * Waits for the please-wait picture an entry of the home screen shows, then for it to go. While it
 * shows, the picture holds the focus, so a key pressed then reaches no field.
 */
export async function waitOutHomeEntry(page: Page): Promise<void> {
  await page.locator('ion-loading').first().waitFor({ state: 'attached', timeout: 8000 });
  await waitForPleaseWait(page);
}

/** Waits out the please-wait picture, page transitions and overlay animations; endless spinners do not count. */
export async function settle(page: Page): Promise<void> {
  await waitForPleaseWait(page);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The delivery-location chooser. */
export function locationChooser(page: Page): Locator {
  return page.getByRole('alertdialog', { name: 'Select Your Location' });
}

/** Chooses the named delivery location in the first-start chooser, or the first one listed. */
export async function chooseLocation(page: Page, name?: string): Promise<void> {
  const chooser = locationChooser(page);
  await expect(chooser).toBeVisible();
  await (name === undefined ? chooser.getByRole('radio').first() : chooser.getByRole('radio', { name })).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  await expect(chooser).toBeHidden();
}

/** Scrolls an `ion-content` to its end at once, as a shopper's swipe would. */
export async function scrollToBottom(content: Locator): Promise<void> {
  // Ionic's own element type is not loaded in the test runner; this is the one method called.
  await content.evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}
