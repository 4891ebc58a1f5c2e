/*
 * Runs the browser tests in `e2e` against a copy of the app that Playwright serves itself. One
 * port value feeds the base URL, the address polled for readiness and the server's own
 * environment, so the three cannot drift apart.
 */
import { defineConfig } from '@playwright/test';

const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
// Another checkout's run may hold the default port.
const appPort = process.env['E2E_APP_PORT'] ?? '4300';

/**
 * When `CI` is unset, a server already answering on the port is reused rather than started afresh.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.ci-out/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: 'node e2e/support/serve-app.mjs',
      url: `http://127.0.0.1:${appPort}/index.html`,
      env: { APP_DEPLOYMENT: 'e2e/deployment.e2e.json', APP_PORT: appPort },
      reuseExistingServer: !process.env['CI'],
    },
  ],
});
