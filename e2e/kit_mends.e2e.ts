import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("kit-mends");

async function openGallery(hash: string, ready: string, width = 412, height = 915): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: { width, height } });
  await page.goto(hosted.host.launchUrl(`/kit.html#${hash}`));
  await page.waitForSelector(ready);
  return page;
}

describe("the kit's root", () => {
  // Pages whose navigator or body fills the window on their own, with no height from the page.
  it.each([
    ["home", "[data-navigator] [data-home-page]"],
    ["shared-search", "[data-page=shared-search]"],
    ["shared-search-docked", "[data-page=shared-search]"],
    ["palette", ".vt-palette"],
    ["shared", "[data-page=shared]"],
  ])("fills the window on #%s, and the document never scrolls", async (hash, ready) => {
    for (const [width, height] of [
      [412, 915],
      [1280, 800],
    ] as const) {
      const page = await openGallery(hash, ready, width, height);
      const sizes = await page.evaluate(() => ({
        root: document.querySelector(".vt-app")!.getBoundingClientRect().height,
        navigators: [...document.querySelectorAll("[data-navigator]")].map(
          (n) => n.getBoundingClientRect().height,
        ),
        page: document.querySelector("[data-page]")?.getBoundingClientRect().height,
        scroll: [document.documentElement.scrollWidth, document.documentElement.scrollHeight],
      }));
      expect(sizes.root).toBe(height);
      expect(sizes.scroll).toEqual([width, height]);
      // The root navigator, and the page a navigator-less root holds, take its whole height.
      if (sizes.navigators.length > 0) expect(sizes.navigators[0]).toBe(height);
      else if (hash !== "palette") expect(sizes.page).toBe(height);
      await page.close();
    }
  });
});
