// One place that stands the whole app up for a browser test: the sample catalogue
// on its default addresses (the ones the web build was made with), the exported
// web build, and Chromium.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startCatalogue, type Catalogue } from '../catalogue/server';
import { launchBrowser, newPage } from './browser';
import { serveBuild, type StaticServer } from './staticServer';

export interface Stack {
  catalogue: Catalogue;
  app: StaticServer;
  browser: Browser;
  /**
   * Opens the app at a path, after seeding the store with the given raw values;
   * `beforeLoad` can attach listeners and scripts that must see the app's very first run.
   */
  open(
    pathname?: string,
    store?: Record<string, string>,
    beforeLoad?: (page: Page) => void | Promise<void>,
  ): Promise<Page>;
  /** Opens the app with its page errors collected from the first line on. */
  openWatched(pathname: string, store: Record<string, string>): Promise<{ page: Page; errors: string[] }>;
  close(): Promise<void>;
}

// E2E_PORT_BASE=N moves the whole stack to ports N+1..N+3 (catalogue) and N+80
// (app), with the build in E2E_DIST made for those ports (e2e/build-for-ports.sh),
// so several runs can share one machine.
const portBase = Number(process.env.E2E_PORT_BASE ?? 0);
export const ports = portBase ? { source1: portBase + 1, source2: portBase + 2, stream: portBase + 3 } : undefined;
export const appPort = portBase ? portBase + 80 : 4180;
export const dist = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');

/**
 * `scale` sizes the sample catalogue (1 unless given; see catalogue/data.ts for what
 * each scale adds); `hugeTitle` adds its huge titles, of 100,000 episodes or the number given.
 */
export async function startStack(
  options: { storeVersion?: string; scale?: number; hugeTitle?: boolean | number } = {},
): Promise<Stack> {
  const { storeVersion, scale, hugeTitle } = options;
  const catalogue = await startCatalogue({ storeVersion, scale, hugeTitle, ports });
  const app = await serveBuild(dist, appPort);
  const browser = await launchBrowser();
  const pages: Page[] = [];
  const stack: Stack = {
    catalogue,
    app,
    browser,
    async open(pathname = '/', store = {}, beforeLoad) {
      const page = await newPage(browser);
      await beforeLoad?.(page);
      pages.push(page);
      await page.addInitScript((values: Record<string, string>) => {
        if (sessionStorage.getItem('tavio-e2e-seeded')) return;
        sessionStorage.setItem('tavio-e2e-seeded', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, store);
      await page.goto(app.url + pathname);
      return page;
    },
    async openWatched(pathname, store) {
      const errors: string[] = [];
      const page = await stack.open(pathname, store, (opened) => {
        opened.on('pageerror', (error) => errors.push(error.message));
      });
      return { page, errors };
    },
    async close() {
      await Promise.allSettled(pages.map((page) => page.context().close()));
      await browser.close();
      await app.close();
      await catalogue.close();
    },
  };
  return stack;
}

/** Talks to the catalogue's control endpoints. */
export function control(catalogue: Catalogue) {
  const call = async (method: string, pathname: string, body?: unknown) => {
    const response = await fetch(catalogue.source1 + pathname, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.text();
  };
  return {
    log: async (): Promise<{ server: string; method: string; path: string; headers: Record<string, string> }[]> =>
      JSON.parse(await call('GET', '/__log?limit=2000')),
    clearLog: () => call('DELETE', '/__log'),
    fault: (fault: Record<string, unknown>) => call('PUT', '/__faults', fault),
    clearFaults: () => call('DELETE', '/__faults'),
    config: (config: Record<string, unknown>) => call('PUT', '/__config', config),
    /** Adds an episode to a title while the catalogue runs; `clearEpisodes` gives every title its first count back. */
    addEpisode: (server: 'source1' | 'source2', slug: string) => call('PUT', '/__episodes', { server, slug }),
    clearEpisodes: () => call('DELETE', '/__episodes'),
  };
}
