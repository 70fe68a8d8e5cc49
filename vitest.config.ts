import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs, chromiumVersion } from './scripts/chromium.ts';

// Workers inherit the environment of this process; the business day and every date text
// in tests is read in Istanbul time.
process.env.TZ = 'Europe/Istanbul';

// The Chromium of the day is whatever the machine installed: say which one the run drives, once
// (the setting is inherited by the processes that load this file again).
if (!process.env.ZENOTAR_CHROMIUM_SHOWN) {
  process.env.ZENOTAR_CHROMIUM_SHOWN = '1';
  console.log(`Browser tests drive ${chromiumVersion()} (${chromiumPath()})`);
}

const shared = ['**/node_modules/**', '**/dist/**'];
const e2eWorkers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
// Tests wait on frames, transitions, timers, database workers and a shared stand-in; on a machine
// loaded by the whole run, one of the thousands has now and then missed a wait that it makes
// alone every time. Such a test runs once more, and the closing summary of scripts/run_checks.mjs
// names every test that passed only on its second run, so a test that is really unsteady is
// still seen.
const loadedRetry = 1;

export default defineConfig({
  test: {
    reporters: process.env.VITEST_JSON
      ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]]
      : ['default'],
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['*/src/**/*.test.ts'],
          exclude: [...shared, '**/*.browser.test.ts', 'e2e/**'],
          env: { TZ: 'Europe/Istanbul' },
          // supabase-js's realtime client needs a global WebSocket, which Node 20 has only behind a flag.
          execArgv: ['--experimental-websocket'],
          testTimeout: 60_000,
          retry: loadedRetry,
          // A guard against hangs, like the limits above: polls wait for state on a loaded machine.
          expect: { poll: { timeout: 30_000 } },
          hookTimeout: 120_000,
        },
      },
      {
        // Appointment times are the device's own: the appointment rules, repository and
        // providers, the calendar settings' rows and the today card run again in a zone that
        // changes its clocks.
        test: {
          name: 'berlin',
          environment: 'node',
          include: [
            'appointments/src/data/**/*.test.ts',
            'appointments/src/settings/**/*.test.ts',
            'appointments/src/module/today_card_plan.test.ts',
          ],
          exclude: [...shared, '**/*.backend.test.ts'],
          env: { TZ: 'Europe/Berlin' },
          testTimeout: 60_000,
          retry: loadedRetry,
          expect: { poll: { timeout: 30_000 } },
          hookTimeout: 120_000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['*/src/**/*.test.tsx', '*/gallery/**/*.test.tsx'],
          exclude: [...shared, '**/*.browser.test.tsx', 'e2e/**'],
          env: { TZ: 'Europe/Istanbul' },
          setupFiles: ['./scripts/dom_setup.ts'],
          // Limits are a guard against hangs, not a speed check: a loaded machine still passes.
          testTimeout: 60_000,
          retry: loadedRetry,
          // A guard against hangs, like the limits above: polls wait for state on a loaded machine.
          expect: { poll: { timeout: 30_000 } },
        },
      },
      {
        plugins: [react()],
        optimizeDeps: {
          exclude: ['@powersync/web', '@journeyapps/wa-sqlite'],
          // Found late otherwise: the optimizer then reloads the page in the middle of a run.
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            '@testing-library/react',
            '@testing-library/user-event',
          ],
        },
        test: {
          name: 'browser',
          include: ['*/src/**/*.browser.test.ts', '*/src/**/*.browser.test.tsx'],
          exclude: shared,
          setupFiles: ['./scripts/browser_setup.ts'],
          // A screen drawn and shot at six widths in two themes takes a dozen rounds of layout and
          // capture, which on a loaded machine has run past a minute.
          testTimeout: 150_000,
          retry: loadedRetry,
          // A guard against hangs, like the limits above: polls wait for state on a loaded machine.
          expect: { poll: { timeout: 30_000 } },
          // Closing and clearing a test's database in the browser has taken over the 30 s default
          // on a loaded machine.
          hookTimeout: 120_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
              // A click waits for its element to take it; one covered or gone for good would
              // otherwise wait out the whole test before saying which click it was.
              actionTimeout: 60_000,
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/src/**/*.e2e.ts'],
          exclude: shared,
          globalSetup: ['./e2e/src/global_setup.ts'],
          execArgv: ['--experimental-websocket'],
          testTimeout: 60_000,
          retry: loadedRetry,
          // A guard against hangs, like the limits above: polls wait for state on a loaded machine.
          expect: { poll: { timeout: 30_000 } },
          hookTimeout: 180_000,
          // Each flow has its own browser and its own seeded business, so flows run side by side;
          // every flow drives a Chromium of its own and the one stand-in serves them all, so a
          // worker per three cores keeps a CI machine of 8 cores from thrashing.
          maxWorkers: e2eWorkers,
          // A project with its own worker count runs in a group of its own, after the others.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
