/*
 * Checks the useful links screen and the approval history screen on a phone-sized page. The link
 * tests work out the expected cards from the JSON file in SAMPLE and compare them with the cards
 * read from the page, while watchAppSettings records when the app asks the server. The history
 * tests enrol a device first, and one approves a request before looking for its row. goByMenu
 * moves between screens and waits for the menu to open and close, so calls can follow one another.
 */
import { Page, expect } from '@playwright/test';
import { test } from './support/server-test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { menuIsOpen } from './support/app-menu';
import {
  activateDevice,
  approvalPopup,
  createRequest,
  operatorAnswers,
} from './support/home-device';
import { DeploymentOverrides, ReferenceServer, useServer } from './support/reference-server';
import type { ReceivedUsefulLinkSet } from '../src/app/api/useful-links';

const USER = 'erin.e2e';

// A phone-sized screen: the side menu is an overlay there, not a pane beside the screen.
test.use({ viewport: { width: 390, height: 844 } });

/** The links the reference server serves. */
const SAMPLE = JSON.parse(
  readFileSync(resolve('server/config/useful-links.json'), 'utf8'),
) as ReceivedUsefulLinkSet;

/** A Spanish text where the server has a non-blank one, else the English. */
function spanish(text: string | null | undefined, english: string | null | undefined): string {
  // The blank test trims, but the text itself is returned untrimmed. For example '  ' with 'Help'
  // gives 'Help', and null with null gives '', which expectedCards then drops as a button line.
  return text && text.trim() !== '' ? text : (english ?? '');
}

/** What each section card should show: its name and its buttons' lines, in one language. */
function expectedCards(language: 'en' | 'es') {
  // A disabled section keeps its card and name but has no buttons, while a disabled link vanishes
  // from its section. Empty lines are filtered out before joining, so 'Help' with no second line
  // gives 'Help' without a trailing space.
  return SAMPLE.sections.map((section) => ({
    name: language === 'es' ? spanish(section.nameES, section.name) : section.name,
    buttons: section.enabled
      ? section.links
          .filter((link) => link.enabled)
          .map((link) =>
            [
              language === 'es' ? spanish(link.titleES, link.title) : link.title,
              language === 'es' ? spanish(link.title2ES, link.title2) : link.title2,
            ]
              .filter((line) => line)
              .join(' '),
          )
      : [],
  }));
}

/**
 * Locators look the elements up anew at each use, so the returned object can be made before the
 * screen has loaded and still works after leaving and coming back.
 */
function linksScreen(page: Page) {
  const screen = page.locator('app-links');
  return {
    wait: screen.locator('.links-wait'),
    sections: screen.locator('ion-card.link-section'),
    sectionNames: screen.locator('ion-card.link-section .section-name'),
    buttons: screen.locator('ion-card.link-section ion-button.link-button'),
  };
}

/** Opens the side menu from `screen`'s header and taps the entry `label`. */
async function goByMenu(page: Page, screen: string, label: string, url: RegExp): Promise<void> {
  // The button is looked up inside `screen` because Ionic can keep earlier pages in the DOM, each
  // with a menu button of its own.
  await page.locator(`${screen} ion-menu-button`).click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  // hasText matches part of the text, so `label` must fit just one entry; with two matches the
  // click fails.
  await page.locator('ion-menu .menu-entry', { hasText: label }).click();
  await expect(page).toHaveURL(url);
  await expect.poll(() => menuIsOpen(page)).toBe(false);
}

/** Calls of the app-settings request that the page makes from now on. */
function watchAppSettings(page: Page): string[] {
  // The array is returned at once and keeps filling, so call this before the navigation to be
  // watched. A request without a greet parameter is recorded as '' and still counts as a call.
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/pushdevice/app-settings')) {
      calls.push(new URL(request.url()).searchParams.get('greet') ?? '');
    }
  });
  return calls;
}

/** An unactivated phone on the links screen, reached through the side menu. */
async function openLinks(
  page: Page,
  server: ReferenceServer,
  label: string,
  overrides?: DeploymentOverrides,
): Promise<void> {
  await useServer(page, server, overrides);
  await page.goto('/');
  // The menu is opened from the header of app-activate, so that screen has to be reached first.
  await expect(page).toHaveURL(/\/activate$/);
  await goByMenu(page, 'app-activate', label, /\/links$/);
}

async function readCards(page: Page): Promise<{ name: string; buttons: string[] }[]> {
  const screen = linksScreen(page);
  const cards = [];
  // all() takes the cards present at that moment and does not wait. Callers must first wait for
  // the section names, or an early read could return too few cards.
  for (const section of await screen.sections.all()) {
    const name = (await section.locator('.section-name').innerText()).trim();
    const buttons = await section.locator('ion-button.link-button').allInnerTexts();
    // Whitespace runs, line breaks included, become one space to match the join in expectedCards:
    // 'Help\nDesk' is read as 'Help Desk'.
    cards.push({ name, buttons: buttons.map((text) => text.replace(/\s+/g, ' ').trim()) });
  }
  return cards;
}

test.describe('useful links', () => {
  test("shows the server's sections in English, classes cycling by position", async ({
    page,
    server,
  }) => {
    const greetings = watchAppSettings(page);
    await openLinks(page, server, 'Useful Links');
    const screen = linksScreen(page);

    // Given an array, toHaveText checks number and order as well as the texts, and retries until
    // they fit. That makes the single read by readCards below dependable.
    await expect(screen.sectionNames).toHaveText(SAMPLE.sections.map((s) => s.name));
    await expect(screen.wait).toHaveCount(0);
    expect(await readCards(page)).toEqual(expectedCards('en'));
    // Not activated: the greeting says so.
    expect(greetings).toEqual(['UNKNOWN']);
    // The first section's third link is hidden and the second section starts the cycle anew.
    const classes = await screen.buttons.evaluateAll((buttons) =>
      buttons.map((b) =>
        ['primary', 'secondary', 'tertiary'].find((c) => b.classList.contains(c + '-button')),
      ),
    );
    // One flat list over all sections in screen order. A button with none of the three classes
    // would yield no name and fail the comparison.
    expect(classes).toEqual([
      'primary',
      'secondary',
      'primary',
      'secondary',
      'primary',
      'secondary',
    ]);

    // A second visit within six hours is served from memory.
    await goByMenu(page, 'app-links', 'OTP Codes', /\/personalotp$/);
    await goByMenu(page, 'app-personalotp', 'Useful Links', /\/links$/);
    await expect(screen.sectionNames).toHaveText(SAMPLE.sections.map((s) => s.name));
    // Still the single entry from the first visit, so coming back sent no new request.
    expect(greetings).toEqual(['UNKNOWN']);
  });

  test.describe('in a web view speaking es-ES', () => {
    // The locale sets the browser's language, which the app's own texts follow; hence the Spanish
    // menu label passed to openLinks.
    test.use({ locale: 'es-ES' });

    test('shows the sections in Spanish, English where the server has no Spanish', async ({
      page,
      server,
    }) => {
      await openLinks(page, server, 'Eslabones útiles');
      const screen = linksScreen(page);

      await expect(screen.sectionNames).toHaveText(
        SAMPLE.sections.map((s) => spanish(s.nameES, s.name)),
      );
      expect(await readCards(page)).toEqual(expectedCards('es'));
      await expect(page.locator('app-links ion-card-title')).toHaveText(
        'Enlaces y recursos útiles',
      );
    });
  });

  test("follows the phone's preferred language, not the web view's: fr-FR takes Spanish", async ({
    page,
    server,
  }) => {
    // The phone's language is overridden while the web view keeps its own, so the menu label is
    // still English although the sections come in Spanish.
    await openLinks(page, server, 'Useful Links', { device: { preferredLanguage: 'fr-FR' } });
    const screen = linksScreen(page);

    await expect(screen.sectionNames).toHaveText(
      SAMPLE.sections.map((s) => spanish(s.nameES, s.name)),
    );
    expect(await readCards(page)).toEqual(expectedCards('es'));
    // The screen's own texts stay in the web view's language.
    await expect(page.locator('app-links ion-card-title')).toHaveText('Useful Links & Resources');
  });

  test('tapping a link opens a new page with its address', async ({ page, server, context }) => {
    // The county's sites are never really loaded.
    const visited: string[] = [];
    // Set on the context because a route on `page` would not cover the new page the link opens.
    // The pattern accepts any subdomain, but the name must end the host, not merely occur in a
    // path.
    await context.route(/^https:\/\/[^/]*varnholt-county\.example\//, (route) => {
      visited.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>County help</title>' });
    });
    await openLinks(page, server, 'Useful Links');
    // This link and its section must be enabled in the JSON file, and its title must fit one
    // button only, or the click below finds no single target.
    const helpDesk = SAMPLE.sections[1].links[0];

    // The wait starts before the tap and is awaited after it. Awaiting it here would block the tap
    // that opens the page, and starting it later could miss the event.
    const opened = page.waitForEvent('popup');
    await linksScreen(page).buttons.filter({ hasText: helpDesk.title }).click();
    const popup = await opened;

    await popup.waitForLoadState();
    // The browser reports a normalised address, so the file has to hold it in that form, for
    // example with the slash after a bare host.
    expect(popup.url()).toBe(helpDesk.url);
    await expect(popup).toHaveTitle('County help');
    expect(visited).toEqual([helpDesk.url]);
    // The app stays where it was.
    await expect(page).toHaveURL(/\/links$/);
  });
});

test.describe('approval history', () => {
  test('lists a request approved on this device', async ({ page, server }) => {
    await activateDevice(page, server, USER);
    await createRequest(server, USER, 'Payroll <Portal>');
    const popup = approvalPopup(page);
    await expect(popup.title).toHaveText('Pending Your Approval', { timeout: 2_000 });

    await popup.approve.click();
    await expect(popup.dialog).toHaveCount(0);
    // The answer travels after the popup has closed, so the server is polled until it has the
    // state; only then is the history opened.
    await expect
      .poll(async () => (await operatorAnswers(server, USER)).map((r) => r.state))
      .toEqual(['accepted']);

    await goByMenu(page, 'app-home', 'Approval History', /\/histoy$/);
    const rows = page.locator('app-histoy .history-row');
    await expect(rows).toHaveCount(1);
    const cells = rows.first().locator('ion-col');
    await expect(cells).toHaveCount(3);
    // The angle brackets must come out as plain text; read as markup, '<Portal>' would be missing
    // from the cell.
    await expect(cells.nth(0)).toHaveText('Payroll <Portal>');
    await expect(cells.nth(1)).toHaveText('Accepted/Sent');
    // Local date and time with seconds.
    await expect(cells.nth(2)).toHaveText(/\d{1,2}:\d{2}:\d{2}/);
    await expect(page.locator('app-histoy .history-empty')).toHaveCount(0);
  });

  test('says so while nothing has been answered', async ({ page, server }) => {
    // Enrolling alone records no approval, so the history is opened here with no request created
    // or answered.
    await activateDevice(page, server, USER);

    await goByMenu(page, 'app-home', 'Approval History', /\/histoy$/);

    await expect(page.locator('app-histoy ion-card-subtitle')).toHaveText(
      'MFA Request Approval History',
    );
    await expect(page.locator('app-histoy .history-empty')).toHaveText(
      'No approval recorded so far.',
    );
  });
});
