/** Opening the proxies page from elsewhere: its code and texts load when it is first opened. */

import { loadLaterTexts } from "@norvane/l10n/l10n.ts";
import type { Container } from "@norvane/state/container.ts";
import type { Navigator } from "@vantor/navigator/navigator.ts";

/** Opens the proxies page on the navigator, on the named group when one is given. */
export async function showProxiesPage(
  container: Container,
  navigator: Navigator,
  groupName?: string,
): Promise<void> {
  const [page] = await Promise.all([import("./proxies_view.tsx"), loadLaterTexts()]);
  await page.showProxiesPage(container, navigator, groupName);
}
