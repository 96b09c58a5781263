import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, e2eEngines } from './dev/chromium.mjs';

// One project per engine: the pinned chromium and, where PATH has one, the machine's
// (CHROMIUM_PATH names a single one). Their tests share the workers; `--project
// pinned` (or `system`) runs one.
const engines = e2eEngines();
// Said once, by the runner (each worker loads this file too).
if (process.env.TEST_WORKER_INDEX === undefined) {
  for (const engine of engines) console.log(`e2e: project ${engine.name}, chromium from ${engine.source}: ${engine.path}`);
}

// Each worker starts its own stand-in back end on a port of its own (e2e/helpers.ts),
// so tests of one file run in parallel too, as many at once as there are workers
// (by default half the cores; `--workers N` sets it).
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  retries: 0,
  // A loaded machine shows a screen later than an idle one; long flows set their own.
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    isMobile: false,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    // The stand-in's TLS media server has a certificate of its own, made at each start.
    ignoreHTTPSErrors: true,
    trace: 'retain-on-failure',
  },
  projects: engines.map((engine) => ({
    name: engine.name,
    use: {
      // Videos start without a tap, as in the app's native web views (the README says what only a device shows).
      launchOptions: { executablePath: engine.path, args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'] },
    },
  })),
});
