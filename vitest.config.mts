import angular from '@analogjs/vite-plugin-angular';
import { defineConfig } from 'vitest/config';

// Three worlds: the app's classes run in jsdom, the reference shop server runs on Node, and so
// do the checks of the repository's own tooling and native projects.
export default defineConfig({
  test: {
    projects: [
      {
        // The app's Angular classes are compiled by the maintained Angular plugin for Vite, ahead of
        // time as the app's build compiles them, so screen tests draw the real templates.
        plugins: [angular({ tsconfig: 'tsconfig.vitest.json', jit: false })],
        test: {
          name: 'app',
          environment: 'jsdom',
          // The plugin would pick VM contexts, where records cloned by the browser database are
          // of another realm than the test's own objects; each file keeps a process of its own.
          pool: 'forks',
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
