import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

/** Debian's Chromium: CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) {
        return found;
      }
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker starts its own reference shop server on a fresh database (e2e/fixtures.ts), so
  // tests spread over all workers and two runs on one machine never share a server.
  outputDir: 'test-results',
  fullyParallel: true,
  // A worker is a browser and a server, mostly waiting on each other: one per core but the one
  // left for the test runner itself.
  workers: Math.max(2, availableParallelism() - 1),
  // On CI a test that fails once runs again and is reported as flaky, so one slow moment on a
  // shared machine does not sink the run; locally every failure shows at once.
  retries: process.env['CI'] ? 1 : 0,
  forbidOnly: !!process.env['CI'],
  // Long journeys check every screen they picture with axe on the way.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? 'line' : 'list',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    // Request interception does not see what a service worker fetches; the offline test allows it.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // The journeys tagged @long (half a minute or more each) are handed to the workers first, so
  // that the run does not end on one of them started last while the other workers stand idle.
  projects: [
    { name: 'long', grep: /@long/, use: { browserName: 'chromium' } },
    { name: 'chromium', grepInvert: /@long/, use: { browserName: 'chromium' } },
  ],
});
