import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser } from 'playwright';

/** Starts the Chromium the end-to-end tests drive: Debian's own unless KORVANE_CHROMIUM names another. */
export const launchChromium = (): Promise<Browser> =>
  chromium.launch({ executablePath: process.env.KORVANE_CHROMIUM ?? '/usr/bin/chromium' });

/**
 * One Chromium for the tests of a file: started before the first test, closed after the last.
 * Gives the running browser.
 */
export function chromiumForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium has not started.');
    return browser;
  };
}
