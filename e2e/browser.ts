// Chromium for the browser tests: Debian's build (CHROMIUM_PATH, or `chromium` on
// PATH) driven by playwright-core, quiet (no background traffic) and free to autoplay.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** CHROMIUM_PATH when set, else the first executable `chromium` on PATH. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or put `chromium` on PATH (apt-get install chromium)');
}

export function launchBrowser(): Promise<Browser> {
  // Playwright adds --no-sandbox itself.
  return chromium.launch({ executablePath: chromiumPath(), args: ARGS });
}

/** A phone-sized window: the app is laid out for a portrait phone. */
export const PHONE = { width: 412, height: 860 };

/** A page in a fresh context that accepts the sample stream service's self-signed certificate. */
export async function newPage(browser: Browser, viewport = PHONE): Promise<Page> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport });
  return context.newPage();
}
