/** Opening the proxies page from elsewhere: its code loads when it is first opened. */

import type { Container } from "@norvane/state/container.ts";
import type { Navigator } from "@vantor/navigator/navigator.ts";

/** Opens the proxies page on the navigator, on the named group when one is given. */
export async function showProxiesPage(
  container: Container,
  navigator: Navigator,
  groupName?: string,
): Promise<void> {
  const page = await import("./proxies_view.tsx");
  await page.showProxiesPage(container, navigator, groupName);
}
