// Renders the banner and the favicon from their SVG sources with the system's Chromium.
// Run after changing src/assets/banner.svg or src/assets/icon/favicon.svg; commit the PNGs.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const pictures = [
  { svg: 'src/assets/banner.svg', png: 'src/assets/Varnholt-Banner.png', width: 1200, height: 300 },
  { svg: 'src/assets/icon/favicon.svg', png: 'src/assets/icon/favicon.png', width: 64, height: 64 },
];

const browser = await chromium.launch({ executablePath });
try {
  for (const { svg, png, width, height } of pictures) {
    const page = await browser.newPage({ viewport: { width, height } });
    const markup = readFileSync(svg, 'utf8');
    await page.setContent(`<html><body style="margin:0">${markup}</body></html>`);
    await page.locator('svg').screenshot({ path: png, omitBackground: true });
    await page.close();
    console.log(`${png} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
