// Link and action buttons as a phone shows them: their text reads on their background (WCAG AA),
// a long link label wraps inside its button, and small controls are finger-sized.
import { Locator, Page, expect, test } from '@playwright/test';
import { openByMenu, registerTyped, settingsScreen } from './support/otp-apps';

/**
 * The first link's two lines of text. They have to stay long enough to push the button past 52 px
 * even on the wider 390 px screen, since the wrapping test expects growth on both sizes.
 */
const LONG_TITLE = 'Report a lost or stolen phone to the county IT help desk right away';
const LONG_TITLE2 = 'Mon-Fri 7:00-18:00, (555) 010-4357, or after hours the duty officer';

/** A section of four links: a long two-line one, then one of each other class, then one line. */
const APP_SETTINGS = {
  success: 'true',
  error: '',
  usefulLinks: {
    lastUpdated: '2026-11-02T09:00:00Z',
    sections: [
      {
        name: 'Help and support',
        nameES: '',
        enabled: true,
        links: [
          [LONG_TITLE, LONG_TITLE2],
          ['Self-service portal', 'Reset your password'],
          ['IT Help Desk', 'Mon-Fri'],
          ['Report a lost phone', null],
        ].map(([title, title2], i) => ({
          enabled: true,
          title,
          titleES: '',
          title2,
          title2ES: '',
          url: `https://help${i}.varnholt-county.example/`,
          urlES: '',
        })),
      },
    ],
  },
};

/**
 * Each size gets its own run of all the tests below, so another entry here adds three tests.
 */
const SCREENS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. The first three numbers of the colour
  // string are taken as red, green and blue; one that is absent counts as 0.
  const luminance = (rgb: string) => {
    const [r = 0, g = 0, bl = 0] = (rgb.match(/[\d.]+/g) ?? []).map(Number).map((v) => {
      const c = v / 255;
      // Undoes the sRGB curve, which is linear near black: a channel of 10 gives 0.039 and is
      // divided, 11 gives 0.043 and takes the power.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments doesn't matter and the ratio is at least
  // 1. Black and white give 1.05 / 0.05 = 21, equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The colours the button's inner element really draws. */
function buttonColours(button: Locator): Promise<{ color: string; background: string }> {
  return button.evaluate((el) => {
    // The host's own style need not be what is painted, because ion-button draws its surface on an
    // element in its shadow root. An element without that part is measured itself.
    const native = el.shadowRoot?.querySelector('.button-native') ?? el;
    const style = getComputedStyle(native);
    return { color: style.color, background: style.backgroundColor };
  });
}

async function openLinks(page: Page): Promise<Locator> {
  // The route is set before the page loads, so that even a request made during start-up gets these
  // four links.
  await page.route('**/pushdevice/app-settings*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(APP_SETTINGS) }),
  );
  await page.goto('/activate');
  await openByMenu(page, 'app-activate', 'Useful Links');
  const buttons = page.locator('app-links ion-button.link-button');
  // Waits until all four are rendered. The tests then pick buttons by position, which follows the
  // order of the links in APP_SETTINGS.
  await expect(buttons).toHaveCount(4);
  return buttons;
}

for (const screen of SCREENS) {
  test.describe(`on a ${screen.width} x ${screen.height} screen`, () => {
    test.use({ viewport: screen });

    test('link buttons of every class read at 4.5:1 or more', async ({ page }) => {
      const buttons = await openLinks(page);
      // One class per link position; the fourth link starts again at the first class.
      const classes = ['primary-button', 'secondary-button', 'tertiary-button', 'primary-button'];
      for (const [i, cssClass] of classes.entries()) {
        const button = buttons.nth(i);
        // This check retries, while the colours after it are read just once, so it also makes sure
        // the class is in place before they are measured.
        await expect(button).toHaveClass(new RegExp(`\\b${cssClass}\\b`));
        const { color, background } = await buttonColours(button);
        expect(
          contrast(color, background),
          `${cssClass}: ${color} on ${background}`,
        ).toBeGreaterThanOrEqual(4.5);
      }
    });

    test('a long label wraps inside its button, which grows; a short one keeps 52 px', async ({
      page,
    }) => {
      const buttons = await openLinks(page);
      // Index 0 is the long two-line link, index 3 the one with no second title. The const
      // assertion keeps each pair a tuple, so `i` stays a number and `grows` a boolean.
      for (const [i, grows] of [
        [0, true],
        [3, false],
      ] as const) {
        const button = buttons.nth(i);
        const label = button.locator('.link-label');
        const outer = await button.boundingBox();
        const inner = await label.boundingBox();
        expect(outer && inner).toBeTruthy();
        // boundingBox gives null for an element that isn't visible. The expectation above has
        // already failed by then; this line only narrows the types.
        if (!outer || !inner) continue;
        if (grows) {
          expect(outer.height).toBeGreaterThan(52);
        } else {
          // With 0 digits the height may differ from 52 by less than half a pixel.
          expect(outer.height).toBeCloseTo(52, 0);
        }
        // The label keeps clear of the button's edges.
        expect(inner.y - outer.y).toBeGreaterThanOrEqual(4);
        expect(outer.y + outer.height - (inner.y + inner.height)).toBeGreaterThanOrEqual(4);
        expect(inner.x).toBeGreaterThanOrEqual(outer.x);
        expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
      }
    });

    test('settings: the Add button reads, the remove button is finger-sized, "QR-Code" stays whole', async ({
      page,
    }) => {
      await page.goto('/activate');
      await openByMenu(page, 'app-activate', 'Settings');
      const settings = settingsScreen(page);
      const { color, background } = await buttonColours(settings.add);
      expect(contrast(color, background), `${color} on ${background}`).toBeGreaterThanOrEqual(4.5);

      // An account has to exist before there is a remove button to measure.
      await registerTyped(page, 'County Mail', 'JBSWY3DPEHPK3PXP');
      const remove = await settings.removeButton('County Mail').boundingBox();
      expect(remove?.width).toBeGreaterThanOrEqual(44);
      expect(remove?.height).toBeGreaterThanOrEqual(44);

      // One line: the label's text lies in a single line box.
      const scan = page.locator('app-settings ion-button.scan-button');
      await expect(scan).toHaveText('Scan QR-Code');
      const lines = await scan.evaluate((el) => {
        const tops: number[] = [];
        for (const node of Array.from(el.childNodes)) {
          // Only the button's own text counts; child elements and whitespace between them are
          // skipped.
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of Array.from(range.getClientRects())) {
            // A rectangle starts a new line only if its top is more than half its height from
            // every top found so far. At 20 px high, tops of 100 and 103 are one line, 100 and 120
            // are two.
            if (rect.width > 0 && tops.every((top) => Math.abs(top - rect.top) > rect.height / 2)) {
              tops.push(rect.top);
            }
          }
        }
        return tops.length;
      });
      expect(lines).toBe(1);
      const box = await scan.boundingBox();
      // The button's right edge must not pass the edge of the viewport.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(screen.width);
    });
  });
}
