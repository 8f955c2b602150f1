import type { Page } from "playwright-core";

/** The focused control's name: its label, else its text. */
export const focusedLabel = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
  });

/**
 * Presses `key` and waits until focus has left the control it was on. The arrow keys' code loads
 * after start-up: a key pressed before it is in is held, with every key behind it, and all are
 * taken at once when it comes, so focus read straight after a press may not have moved yet, and
 * a walk that pressed on would overshoot. A key that leaves focus where it was fails the walk,
 * naming where it stayed.
 */
export async function moveFocusBy(page: Page, key: string, timeout = 10_000): Promise<void> {
  const from = await page.evaluateHandle(() => document.activeElement);
  try {
    await page.keyboard.press(key);
    await page.waitForFunction((el) => document.activeElement !== el, from, { timeout });
  } catch (error) {
    if (!(error instanceof Error) || error.name !== "TimeoutError") throw error;
    throw new Error(`${key} left the focus on ${await focusedLabel(page)}`);
  } finally {
    await from.dispose();
  }
}
