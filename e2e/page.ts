// Small readings of the page shared by the browser tests.
import type { Page } from 'playwright-core';

/** A shown name as the eye reads it: runs of blanks and line breaks are one blank. */
export const plain = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Elements of a test id that are shown (screens left behind stay in the page). */
export const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A top tab (History / Like) by its label; the bottom tabs carry "tab-" test ids. */
export const topTab = (page: Page, label: string) =>
  page.locator('[role=tab]:not([data-testid^="tab-"])', { hasText: label }).first();

/** A stored or source-2 card name as drawn: tidied (ends trimmed, inner white space one blank), then over 30 units the first 25 and "...". */
export const shortName = (name: string) => {
  const tidy = name.trim().replace(/\s+/g, ' ');
  return tidy.length > 30 ? `${tidy.slice(0, 25)}...` : tidy;
};

/** The record a detail address carries in its "item" parameter; null when there is none. */
export const itemOf = (address: string) => JSON.parse(new URL(address).searchParams.get('item') ?? 'null');

/** Waits until the tab bar shows a top tab selected. */
export async function selectedTopTab(page: Page, label: string): Promise<void> {
  await page.locator('[role=tab][aria-selected=true]:not([data-testid^="tab-"])', { hasText: label }).first().waitFor();
}

/** Opens a top tab (History / Like) and waits until it is the selected one. */
export async function openTopTab(page: Page, label: string): Promise<void> {
  await topTab(page, label).click();
  await selectedTopTab(page, label);
}

// The other top tab's page stays in the document beside the one in view, hidden from
// readers, and the pager may still be sliding between them: the cards in view are
// told by that, not by where they are drawn.
export const IN_VIEW_CARD = '[data-testid="history-card"]:not([aria-hidden="true"] *)';

/** The stored-list cards of the top tab in view. */
export const storedCards = (page: Page) => page.locator(IN_VIEW_CARD);

/** The names on those cards, as an expression for the page. */
export const SHOWN_STORED_NAMES = `[...document.querySelectorAll('${IN_VIEW_CARD}')]
  .map((card) => card.querySelector('[data-testid="film-name"]')?.textContent ?? '')`;
