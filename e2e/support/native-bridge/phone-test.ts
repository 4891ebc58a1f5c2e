// Playwright's `test` for the app on a phone: each test's browser context is the web view of a
// fake phone (`phone`) on the platform chosen with `test.use({ platform })` (and the shell's
// build with `shellBuild`), with its own
// reference server. Console lines and page faults are gathered for the tests to look at.
import type { ConsoleMessage } from '@playwright/test';
import { test as serverTest } from '../server-test';
import { NativePlatform } from './bridge-protocol';
import { Phone } from './phone';
import type { ShellBuild } from './shell-build';

/** What went wrong in the page: uncaught errors and unhandled promise rejections. */
export interface PageFaults {
  errors: string[];
}

export const test = serverTest.extend<{
  platform: NativePlatform;
  shellBuild: ShellBuild;
  phone: Phone;
  consoleLines: string[];
  pageFaults: PageFaults;
}>({
  platform: ['android', { option: true }],
  shellBuild: ['release', { option: true }],
  phone: async ({ context, platform, shellBuild, server }, use) => {
    const phone = await Phone.install(context, platform, server.baseUrl, shellBuild);
    await use(phone);
    phone.close();
  },
  consoleLines: async ({ context }, use) => {
    const lines: string[] = [];
    context.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    await use(lines);
  },
  pageFaults: async ({ context }, use) => {
    const faults: PageFaults = { errors: [] };
    context.on('weberror', (error) => faults.errors.push(String(error.error())));
    await use(faults);
  },
});

export { expect } from '@playwright/test';
