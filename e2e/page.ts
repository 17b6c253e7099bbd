// Small readings of the page shared by the browser tests.
import type { Page } from 'playwright-core';

/** A shown name as the eye reads it: runs of blanks and line breaks are one blank. */
export const plain = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Elements of a test id that are shown (screens left behind stay in the page). */
export const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A top tab (History / Like) by its label; the bottom tabs carry "tab-" test ids. */
export const topTab = (page: Page, label: string) => page.locator('[role=tab]:not([data-testid^="tab-"])', { hasText: label }).first();

/** A stored or source-2 card name as drawn: over 30 units, the first 25 and "...". */
export const shortName = (name: string) => (name.length > 30 ? `${name.slice(0, 25)}...` : name);

/** The record a detail address carries in its "item" parameter; null when there is none. */
export const itemOf = (address: string) => JSON.parse(new URL(address).searchParams.get('item') ?? 'null');
