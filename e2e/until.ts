// Polling for what the page cannot be asked to wait on itself, such as the
// catalogue's request log.
import assert from 'node:assert/strict';

/** Resolves once `check` holds, asking every 100 ms; fails the test after `timeout` ms. */
export async function until(check: () => Promise<boolean>, what: string, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
