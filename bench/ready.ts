// Waiting for a probe's readiness mark without spending the page's CPU on it.
import type { Page } from 'playwright-core';

/** Milliseconds from navigation start to readiness, or null when it did not come in time. */
export async function waitReady(page: Page, timeoutMs: number): Promise<number | null> {
  try {
    // A function, not a text: the app's content policy forbids evaluating text.
    const handle = await page.waitForFunction(() => (window as unknown as { __benchReady: number | null }).__benchReady, null, {
      timeout: timeoutMs, polling: 200,
    });
    const value: unknown = await handle.jsonValue();
    return typeof value === 'number' ? value : null;
  } catch {
    return null;
  }
}

/** What the home screen shows so far, for a report on why it is not ready. */
export async function homeSeen(page: Page): Promise<string> {
  try {
    const [entries, lines] = await page.evaluate(() => [
      document.querySelectorAll('.home-entries .home-entry').length,
      document.querySelectorAll('.news-ticker .news-line').length,
    ]);
    return `${entries} of 4 entries, ${lines} of 3 news lines`;
  } catch {
    return 'page not readable';
  }
}
