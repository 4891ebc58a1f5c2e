// The content security policy: as the static server sends it, as the built index.html carries it,
// and a whole session under it (activation, an approval, history, links, a settings QR scan with
// the fake camera) without a single violation.
import { Browser, BrowserContext, Page, chromium, expect } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from './support/server-test';
import {
  activateDevice,
  approvalPopup,
  createRequest,
  home,
  operatorAnswers,
} from './support/home-device';
import { openByMenu, settingsScreen } from './support/otp-apps';
import { pngToY4m, qrPng } from './support/qr-video';
import type { ReceivedUsefulLinkSet } from '../src/app/api/useful-links';

const USER = 'csp.e2e';
const PHONE = { width: 390, height: 844 };
/**
 * Relative to the working directory, and present only after a build; the tests that read it fail
 * without one.
 */
const BUILT_INDEX = 'dist/varnholt-mfa/browser/index.html';

/** The directives of a policy text, by name. */
function directives(policy: string): Map<string, string[]> {
  // Splits on semicolons, then on white space: "default-src 'self'; img-src 'self' data:" gives
  // default-src with ["'self'"] and img-src with ["'self'", "data:"]. A trailing semicolon leaves
  // an empty part, which the filter drops, and a directive without values maps to an empty list.
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map(([name = '', ...values]) => [name, values]),
  );
}

function metaPolicy(html: string): string {
  // Expects http-equiv before content and double quotes around the value, since the policy itself
  // contains single quotes. A tag written in another order would count as missing.
  const match = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  // Fails the test when the tag is absent; the fallback on the next line is there for the type
  // checker.
  expect(match, 'index.html has the policy meta tag').not.toBeNull();
  return match?.[1] ?? '';
}

/** What must hold for scripts in every form of the policy. */
function expectScriptsFromTheAppOnly(policy: Map<string, string[]>): void {
  // The lists are compared whole, so an added source fails as surely as a missing one.
  // 'wasm-unsafe-eval' lets WebAssembly compile, which the QR reader needs, without allowing eval
  // for JavaScript.
  expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(policy.get('default-src')).toEqual(["'self'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  // base-uri and form-action do not fall back to default-src, so they have to be spelled out in
  // the policy.
  expect(policy.get('base-uri')).toEqual(["'self'"]);
  expect(policy.get('form-action')).toEqual(["'none'"]);
  expect(policy.get('img-src')).toEqual(["'self'", 'data:']);
}

test.describe('the policy as delivered', () => {
  test('the static server sends it as a header with framing forbidden, and the page says the same', async ({
    request,
  }) => {
    // /home is a route inside the app, yet a direct request for it must return the page with the
    // same policy.
    for (const path of ['/', '/home', '/index.html']) {
      const res = await request.get(path);
      expect(res.status()).toBe(200);
      const header = res.headers()['content-security-policy'] ?? '';
      const meta = metaPolicy(await res.text());
      expect(res.headers()['x-content-type-options']).toBe('nosniff');
      // Browsers ignore frame-ancestors in a meta tag, so it can work only in the header. Apart
      // from that addition the two texts must be identical.
      expect(header).toBe(`${meta}; frame-ancestors 'none'`);
      const policy = directives(meta);
      expectScriptsFromTheAppOnly(policy);
      // The e2e deployment's sites: the reference servers on any loopback port, the alternate site.
      expect(policy.get('connect-src')).toEqual([
        "'self'",
        'http://127.0.0.1:8700',
        'http://127.0.0.1:*',
        'http://alternate.varnholt.invalid',
      ]);
    }
    for (const path of ['/assets/i18n/en.json', '/assets/zxing/zxing_reader.wasm']) {
      const res = await request.get(path);
      expect(res.status()).toBe(200);
      expect(res.headers()['x-content-type-options']).toBe('nosniff');
      expect(res.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    }
  });

  test('the built index.html carries it with connections to any HTTPS site, and nothing inline', () => {
    const html = readFileSync(BUILT_INDEX, 'utf8');
    const policy = directives(metaPolicy(html));
    expectScriptsFromTheAppOnly(policy);
    // The page as built allows connections to any HTTPS site, unlike the served page above, whose
    // list names single sites.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https:']);
    // The tag comes first, so it covers everything the page loads.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
    // Matches a script tag without a src attribute: '<script>' is caught, while '<script
    // src="main.js">' is excluded by the lookahead. The next pattern catches inline handlers such
    // as onload=, which this script-src would block.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    // rel and href must stand side by side, so the stylesheet is linked plainly, with no attribute
    // between them.
    expect(html).toMatch(/<link rel="stylesheet" href="styles-[\w-]+\.css"/);
  });
});

test.describe("a county's sites written into the built page", () => {
  let dir: string;
  test.beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'varnholt-csp-'));
  });
  test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Runs the script in a child process and waits for it. An index.html must already lie in dir,
  // because the script rewrites that copy. The code is null if a signal ended the process.
  function writeSites(deployment: unknown): {
    code: number | null;
    stdout: string;
    stderr: string;
  } {
    const file = join(dir, 'deployment.json');
    writeFileSync(file, JSON.stringify(deployment));
    const result = spawnSync(
      process.execPath,
      ['scripts/content-security-policy.mjs', file, join(dir, 'index.html')],
      { encoding: 'utf8' },
    );
    return { code: result.status, stdout: result.stdout, stderr: result.stderr };
  }

  test('only plain sites reach connect-src; the rest of the policy stays as built', () => {
    const built = readFileSync(BUILT_INDEX, 'utf8');
    writeFileSync(join(dir, 'index.html'), built);
    const deployment = {
      environment: { selfServiceUrl: 'https://mfa.county.example/mfav1' },
      pushRelayUrl: 'https://relay.county.example/push/stream',
      serverSites: [
        'https://mfa2.county.example/',
        'https://*.county.example:8443',
        "'unsafe-eval'",
        'https://x.example; script-src *',
        'javascript:alert(1)',
        42,
      ],
    };

    // Twice: the second run replaces what the first wrote.
    for (let run = 0; run < 2; run++) {
      const result = writeSites(deployment);
      // Refused entries do not fail the run; they are reported on stderr and the exit code stays
      // 0.
      expect(result.code).toBe(0);
      // Each refused entry is named once; the good ones are not.
      expect(result.stderr.trimEnd().split('\n')).toEqual(
        ["'unsafe-eval'", 'https://x.example; script-src *', 'javascript:alert(1)', '42'].map(
          (entry) => expect.stringContaining(`"${entry}" is not a site`),
        ),
      );
    }

    const written = readFileSync(join(dir, 'index.html'), 'utf8');
    const policy = directives(metaPolicy(written));
    // The order is fixed too: 'self', the self-service site, the push relay, then the accepted
    // serverSites as listed.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://mfa.county.example',
      'https://relay.county.example',
      'https://mfa2.county.example',
      'https://*.county.example:8443',
    ]);
    // With connect-src taken out of both maps, the remaining directives must match the built page
    // exactly.
    const before = directives(metaPolicy(built));
    before.delete('connect-src');
    policy.delete('connect-src');
    expect(policy).toEqual(before);
    // Only the tag changed.
    expect(written.replace(/content="[^"]*"/, '')).toBe(built.replace(/content="[^"]*"/, ''));
  });
});

test.describe('a session under the policy', () => {
  // The percent-encoded label decodes to 'County Mail:csp.e2e', the title the settings form must
  // show at the end of the session, along with this secret.
  const OTP_URI =
    'otpauth://totp/County%20Mail:csp.e2e?secret=JBSWY3DPEHPK3PXP&issuer=County%20Mail';
  const LINKS = JSON.parse(
    readFileSync(resolve('server/config/useful-links.json'), 'utf8'),
  ) as ReceivedUsefulLinkSet;
  let videoDir: string;
  let browser: Browser;

  // The video must exist before the launch, because Chromium receives its path as a start
  // argument. The picture is turned into Y4M, a format the fake camera can play, and the fake-ui
  // flag answers the camera prompt.
  test.beforeAll(async () => {
    videoDir = mkdtempSync(join(tmpdir(), 'varnholt-csp-camera-'));
    const png = join(videoDir, 'otp.png');
    writeFileSync(png, await qrPng(OTP_URI));
    const video = join(videoDir, 'otp.y4m');
    pngToY4m(png, video);
    browser = await chromium.launch({
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
  });
  test.afterAll(async () => {
    // The browser goes first, since its camera reads from the directory removed next.
    await browser.close();
    rmSync(videoDir, { recursive: true, force: true });
  });

  /** Every violation the page's documents report, and Chromium's console lines about the policy. */
  async function watchViolations(context: BrowserContext): Promise<string[]> {
    const seen: string[] = [];
    // The binding collects reports on the test's side, so they outlast navigations in the page.
    // Being set on the context, it covers a popup's documents as well.
    await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
      seen.push(text);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { reportPolicyViolation(text: string): void })
          .reportPolicyViolation;
        report(`${e.effectiveDirective} blocked ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
      });
    });
    // A second channel, for policy messages that Chromium prints without raising the event, such
    // as complaints about the policy text itself.
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) {
        seen.push(`console: ${message.text()}`);
      }
    });
    return seen;
  }

  async function openPhone(baseURL: string): Promise<{ page: Page; violations: string[] }> {
    const context = await browser.newContext({ baseURL, viewport: PHONE });
    // Attached before the first page is created, so the very first document is already watched.
    const violations = await watchViolations(context);
    // The county's sites are never really loaded.
    await context.route(/^https:\/\/[^/]*varnholt-county\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>County page</title>' }),
    );
    return { page: await context.newPage(), violations };
  }

  test('activation, an approval, history, links and a settings scan raise no violation', async ({
    server,
    baseURL,
  }) => {
    const { page, violations } = await openPhone(baseURL ?? '');

    // Activation by typed code; the main stylesheet applies, so the Check button is in view.
    await activateDevice(page, server, USER);
    await expect(home(page).checkButton).toBeInViewport();

    // A pushed request, approved in the popup.
    await createRequest(server, USER, 'Payroll');
    const popup = approvalPopup(page);
    await expect(popup.title).toHaveText('Pending Your Approval');
    await popup.approve.click();
    await expect(popup.dialog).toHaveCount(0);
    // The popup closes independently of the server's record, so the state is polled until the
    // answer has arrived.
    await expect
      .poll(async () => (await operatorAnswers(server, USER)).map((r) => r.state))
      .toEqual(['accepted']);

    // The history lists it.
    await openByMenu(page, 'app-home', 'Approval History');
    await expect(page.locator('app-histoy .history-row').first()).toContainText('Payroll');

    // The links come from the server, and a tapped one opens its page.
    await openByMenu(page, 'app-histoy', 'Useful Links');
    const link = LINKS.sections[1]?.links[0];
    // Guards the fallback below: without a link, the filter text would be empty and match every
    // link button.
    expect(link).toBeDefined();
    // The wait starts before the tap; started afterwards, it could miss a popup that opens at
    // once.
    const opened = page.waitForEvent('popup');
    await page
      .locator('app-links ion-button.link-button')
      .filter({ hasText: link?.title ?? '' })
      .click();
    const linkPage = await opened;
    await linkPage.waitForLoadState();
    await expect(linkPage).toHaveTitle('County page');
    await linkPage.close();

    // The settings scan reads an OTP QR code through the camera and the WebAssembly reader.
    await openByMenu(page, 'app-links', 'Settings');
    const settings = settingsScreen(page);
    await page.locator('app-settings ion-button.scan-button').click();
    // Retries until the camera picture has been decoded and the form filled, so no separate wait
    // for the scan is needed.
    await expect(settings.title).toHaveValue('County Mail:csp.e2e');
    await expect(settings.secret).toHaveValue('JBSWY3DPEHPK3PXP');
    await settings.add.click();
    await expect(settings.listedTitles).toHaveText(['County Mail:csp.e2e']);

    // Checked once at the end, because the list has gathered reports from the whole session, the
    // opened link page included.
    expect(violations).toEqual([]);
    await page.context().close();
  });
});
