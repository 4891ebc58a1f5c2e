import { test as base } from '@playwright/test';
import { basename } from 'node:path';
import { ReferenceServer, ServerOptions } from './reference-server';

/**
 * Playwright's `test` with a private reference server for each test, named after the spec file
 * and the test; `serverOptions` is set per file or group with `test.use`.
 */
export const test = base.extend<{ serverOptions: ServerOptions; server: ReferenceServer }>({
  serverOptions: [{}, { option: true }],
  server: async ({ serverOptions }, use, testInfo) => {
    const name = basename(testInfo.file, '.spec.ts');
    const server = await ReferenceServer.start(`${name}-${testInfo.testId}`, serverOptions);
    await use(server);
    await server.stop();
  },
});
