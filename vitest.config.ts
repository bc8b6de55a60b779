import { defineConfig } from 'vitest/config';

import { angularJit } from './scripts/angular-jit-plugin';

// Three worlds: the app's classes run in jsdom, the reference shop server runs on Node, and so
// do the checks of the repository's own tooling and native projects.
export default defineConfig({
  test: {
    projects: [
      {
        // The app's Angular classes are compiled as the framework's own test build does, so tests
        // render them and set their inputs through public APIs only.
        plugins: [angularJit()],
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'tools',
          environment: 'node',
          include: ['scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
