import { defineConfig, devices } from '@playwright/test';
import { requireChromium, sandboxArgs } from './scripts/chromium.mjs';

// Found (or downloaded) once, before any test: without a browser the run stops here with one
// line saying how to get one.
const executablePath = await requireChromium();

const port = 4173;
// A harness that serves the build itself (the monkey script) passes its address here.
const externalBaseUrl = process.env.PLAYWRIGHT_BASE_URL;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Desktop Chrome'],
    baseURL: externalBaseUrl ?? `http://127.0.0.1:${port}/`,
    viewport: { width: 360, height: 800 },
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: sandboxArgs(),
    },
  },
  projects: [
    { name: 'browser', grepInvert: /@quiet/ },
    // Tests that time the main thread run last and one at a time: beside other browsers a
    // task's length measures the machine's load, not the app.
    { name: 'quiet', grep: /@quiet/, dependencies: ['browser'], workers: 1 },
  ],
  webServer: externalBaseUrl
    ? undefined
    : {
        // Past Vite's lock: a preview or development server of this checkout may be running on
        // another port meanwhile.
        command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
        url: `http://127.0.0.1:${port}/`,
        reuseExistingServer: !process.env.CI,
        timeout: 60_000,
      },
});
