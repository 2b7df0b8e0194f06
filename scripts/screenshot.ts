// Screenshot of the running web app in headless Chromium, as a person would see it.
//   npm run screenshot -- --url http://localhost:8081 --path /compte --out shot.png [--dark] [--wait 7000]
// With --dist DIR it serves an exported build itself instead of using --url; --click A,B taps the
// texts named, in order, before the shot; --full takes the whole page.
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { findChromium } from '@/e2e/findChromium';
import { serveStatic } from '@/e2e/staticServer';

const { values: options } = parseArgs({
  options: {
    url: { type: 'string', default: 'http://localhost:8081' },
    dist: { type: 'string', default: '' },
    path: { type: 'string', default: '/' },
    out: { type: 'string', default: 'screenshot.png' },
    wait: { type: 'string', default: '7000' },
    click: { type: 'string', default: '' },
    dark: { type: 'boolean', default: false },
    full: { type: 'boolean', default: false },
  },
});

async function main(): Promise<void> {
  const served = options.dist ? await serveStatic(options.dist) : null;
  const base = served?.url ?? options.url;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    colorScheme: options.dark ? 'dark' : 'light',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log('page error:', error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      console.log(`console ${message.type()}:`, message.text().slice(0, 300));
    }
  });
  await page.goto(base + options.path);
  await page.waitForTimeout(Number(options.wait));
  for (const name of options.click ? options.click.split(',') : []) {
    await page.getByText(name, { exact: true }).first().click();
    await page.waitForTimeout(800);
  }
  await page.screenshot({
    path: options.out,
    fullPage: options.full,
  });
  await browser.close();
  served?.server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
