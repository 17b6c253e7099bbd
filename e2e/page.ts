// Small readings of the page shared by the browser tests.
import type { Page } from 'playwright-core';

/** A shown name as the eye reads it: runs of blanks and line breaks are one blank. */
export const plain = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Elements of a test id that are shown (screens left behind stay in the page). */
export const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
