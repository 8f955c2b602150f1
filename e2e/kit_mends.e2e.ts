import type { Page } from "playwright-core";
import { galleryUrl, hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("kit-mends");

async function openGallery(hash: string, ready: string, width = 412, height = 915): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: { width, height } });
  await page.goto(galleryUrl(hosted.host, hash));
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

describe("controls right to left", () => {
  it("paints the slider's filled track from the right end, as the root's direction asks", async () => {
    const page = await openGallery("controls/rtl", "[data-page=controls]");
    // The level slider at 0.3: its filled part is the right third.
    const level = page.getByRole("slider", { name: "Level", exact: true });
    const filled = await level.evaluate((input) => {
      const el = input.closest<HTMLElement>("[data-slider]")!;
      const canvas = el.querySelector("canvas")!;
      const c = canvas.getContext("2d")!;
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const left = Number.parseFloat(canvas.style.left);
      const y = Math.round((44 + 22) * scale);
      const at = (x: number) => [...c.getImageData(Math.round((x - left) * scale), y, 1, 1).data];
      const w = el.clientWidth;
      return { start: at(w * 0.1), end: at(w * 0.9) };
    });
    const primary = await page.evaluate(() =>
      getComputedStyle(document.querySelector(".vt-app")!).getPropertyValue("--vt-primary"),
    );
    const hex = (rgba: number[]) =>
      `#${rgba
        .slice(0, 3)
        .map((v) => v.toString(16).padStart(2, "0"))
        .join("")}`;
    expect(hex(filled.end)).toBe(primary.trim().toLowerCase().slice(0, 7));
    expect(hex(filled.start)).not.toBe(hex(filled.end));
    await page.close();
  });
});

describe("the start-up error app", () => {
  it("sets its texts in the kit's type scale, never the loud fallback", async () => {
    const page = await openGallery("shared-error", "[data-page=init-error] p");
    const fonts = await page.evaluate(() =>
      ["h1", "p", "[data-action-bar] [role=button] span:not([aria-hidden])"].map((tag) => {
        const s = getComputedStyle(document.querySelector(`[data-page=init-error] ${tag}`)!);
        return [tag, s.fontFamily.includes("Roboto"), s.fontSize];
      }),
    );
    expect(fonts).toEqual([
      ["h1", true, "22px"],
      ["p", true, "17px"],
      // A button label, not one of the press layers around it.
      ["[data-action-bar] [role=button] span:not([aria-hidden])", true, "15px"],
    ]);
    await page.close();
  });
});

describe("a scaffold page in a nested sheet", () => {
  // The demo page's body is 360 high: a snap sheet fits it, a side sheet runs full height.
  it.each([
    ["a phone's snap sheet", 412, 915, "[data-snap-sheet]", (h: number) => h > 300 && h < 700],
    ["a side sheet", 1280, 800, "[data-side-sheet]", (h: number) => h === 800],
  ])("shows its content in %s", async (_, width, height, sheet, fits) => {
    const page = await openGallery("home", "[data-home-shell]", width, height);
    await page.evaluate(() =>
      (
        window as unknown as { __homeShell: { openNestedSheet(): void } }
      ).__homeShell.openNestedSheet(),
    );
    const content = page.locator(`${sheet} [data-sheet-page] [data-scaffold]`);
    await content.getByText("No data").waitFor();
    // The sheet has come in once its page stops moving between two readings.
    let last = "";
    await expect
      .poll(async () => {
        const box = JSON.stringify(await content.boundingBox());
        const still = box === last;
        last = box;
        return still;
      })
      .toBe(true);
    expect(fits(JSON.parse(last).height)).toBe(true);
    // Nothing clips the text: a hit at its centre lands on it.
    const shown = await content.getByText("No data").evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(shown).toBe(true);
    await page.close();
  });
});

describe("arrow keys by a scrolled list", () => {
  it("never move focus into rows another list has scrolled out of sight, and still scroll rows of its own list in", async () => {
    const page = await openGallery("motion", "[data-popup-list]");
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    const listScroll = () => page.locator("[data-popup-list]").evaluate((el) => el.scrollTop);
    await page.getByRole("button", { name: "Open Tokyo" }).focus();
    // Rows 6 to 12 lie below the card on paper, hidden by the list above it.
    await page.keyboard.press("ArrowDown");
    expect(await focused()).toBe("Open Tokyo");
    expect(await listScroll()).toBe(0);
    // Inside the list, down goes on past the rows it shows, and the list scrolls them in.
    await page.getByRole("button", { name: "More for profile 4", exact: true }).focus();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    expect(await focused()).toBe("More for profile 6");
    expect(await listScroll()).toBeGreaterThan(0);
    await page.close();
  });
});

describe("Tab order under an app bar", () => {
  it("meets the bar's buttons first, as the bar stands on top", async () => {
    const page = await openGallery("chrome", "[data-app-bar]");
    const stops: (string | null)[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement!;
          return el.closest("[data-scaffold-bar-slot]") ? el.getAttribute("aria-label") : null;
        }),
      );
    }
    expect(stops.slice(0, 4)).toEqual(["Menu", "Search", "Copy link", "Refresh"]);
    expect(stops[4]).toBeNull();
    // The bar still paints over the body that runs under it.
    const onTop = await page.evaluate(() => {
      const r = document.querySelector("[data-scaffold-bar-slot]")!.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height - 2);
      return !!hit?.closest("[data-scaffold-bar-slot]");
    });
    expect(onTop).toBe(true);
    await page.close();
  });
});

describe("remote keys down a long list", () => {
  /** The focused control's label and its scroller's offset once the ring is drawn and the scroll has come to rest. */
  const afterPress = (page: Page) =>
    page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const scrollerOf = (el: Element) => {
        let s = el.parentElement;
        while (s && !/(auto|scroll)/.test(getComputedStyle(s).overflowY)) s = s.parentElement;
        return s ?? document.scrollingElement!;
      };
      let last = Number.NaN;
      for (let still = 0; still < 3; ) {
        await frame();
        const el = document.activeElement!;
        const ringed =
          el.querySelector("[data-focus-ring]") !== null || el.matches(":focus-visible");
        const top = scrollerOf(el).scrollTop;
        still = ringed && top === last ? still + 1 : 0;
        last = top;
      }
      const el = document.activeElement!;
      return { label: el.getAttribute("aria-label") ?? el.textContent, top: last };
    });

  it("keep scrolling once the list has carried focus out of sight, never jumping back to the bar", async () => {
    const page = await openGallery("chrome/tv", "[data-app-bar]");
    // Down to the last control above the plain rows, one press at a time.
    let at = { label: "" as string | null, top: 0 };
    for (let i = 0; i < 40 && at.label !== "Show three actions"; i++) {
      await page.keyboard.press("ArrowDown");
      at = await afterPress(page);
    }
    expect(at.label).toBe("Show three actions");
    // On into the plain rows: the list scrolls and focus stays where it is.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("ArrowDown");
      const next = await afterPress(page);
      expect(next.label).toBe("Show three actions");
      expect(next.top).toBeGreaterThan(at.top);
      at = next;
    }
    await page.close();
  });
});
