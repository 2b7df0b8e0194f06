// Screenshot of the running web app in headless Chromium, as a person would see it.
//   npm run screenshot -- --url http://localhost:8081 --path /compte --out shot.png [--dark] [--wait 7000]
// With --dist DIR it serves an exported build itself instead of using --url.
import { chromium } from 'playwright-core';

import { findChromium } from '@/e2e/findChromium';
import { serveStatic } from '@/e2e/staticServer';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

async function main(): Promise<void> {
  const dist = arg('dist', '');
  const served = dist ? await serveStatic(dist) : null;
  const base = served?.url ?? arg('url', 'http://localhost:8081');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    colorScheme: process.argv.includes('--dark') ? 'dark' : 'light',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log('page error:', error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      console.log(`console ${message.type()}:`, message.text().slice(0, 300));
    }
  });
  await page.goto(base + arg('path', '/'));
  await page.waitForTimeout(Number(arg('wait', '7000')));
  const clicks = arg('click', '');
  for (const name of clicks ? clicks.split(',') : []) {
    await page.getByText(name, { exact: true }).first().click();
    await page.waitForTimeout(800);
  }
  await page.screenshot({
    path: arg('out', 'screenshot.png'),
    fullPage: process.argv.includes('--full'),
  });
  await browser.close();
  served?.server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
