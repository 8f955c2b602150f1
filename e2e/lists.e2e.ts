/*
 * Drives the kit page's list demo in a real browser and checks virtual scrolling, grouped rows,
 * selection and sorting by their measured geometry. A test first opens a page, usually through
 * `open`, which fills the shared `page` variable that the helpers read; the hook after each test
 * closes it. Helpers run code inside the page and return plain numbers or strings, since DOM nodes
 * cannot cross back to the test. After a scroll or resize, tests wait for frames or poll before
 * they measure, because the list updates its rows as it scrolls.
 */
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("lists");
let page: Page;

/**
 * Must run before any helper that reads `page`. The pixel ratio is fixed when a page is created,
 * so a test that needs another ratio has to open its own page.
 */
async function open(hash: string, width = 412, height = 915, deviceScaleFactor = 1) {
  page = await hosted.browser.newPage({ viewport: { width, height }, deviceScaleFactor });
  await page.goto(hosted.host.launchUrl("/kit.html"));
  // Setting the hash after loading switches the view without a second page load. The wait for a
  // list row below tells when the switch is done.
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.waitForSelector("[data-list-row]");
  // Row heights depend on the text, so measurements taken before the fonts are ready could shift
  // afterwards.
  await page.evaluate(() => document.fonts.ready);
}

afterEach(async () => {
  await page.close();
});

/** Waits for two frames, so scroll events and their layout have run and painted. */
const frames = () =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );

describe("the long list", () => {
  it("builds only the rows near the viewport and keeps visible rows still while scrolling up", async () => {
    await open("lists");
    await page.evaluate(() => {
      // One jump far down skips the rows between, so the upward walk below meets rows that were
      // not scrolled through first.
      document.querySelector<HTMLElement>("[data-scroll-view]")!.scrollTop = 400_000;
    });
    await frames();
    const worst = await page.evaluate(async () => {
      const view = document.querySelector<HTMLElement>("[data-scroll-view]")!;
      const box = view.getBoundingClientRect();
      const next = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      let worst = 0;
      let most = 0;
      for (let step = 0; step < 60; step++) {
        // Picks the row at mid-height of the view, which stays visible through a 45 px step.
        const probe = document
          .elementFromPoint(box.left + 100, box.top + box.height / 2)!
          .closest<HTMLElement>("li[data-item-index]")!;
        const row = probe.dataset.itemIndex;
        const before = probe.getBoundingClientRect().top;
        view.scrollTop -= 45;
        await next();
        await next();
        // Looks the row up again by index, because the list may have replaced its element while
        // scrolling.
        const after = document
          .querySelector(`[aria-label='Long list'] > [data-item-index="${row}"]`)!
          .getBoundingClientRect().top;
        // Scrolling up by 45 should move the row down by exactly 45. A top going from 400 to 445
        // gives an error of 0, while 450 gives 5, which would exceed the limit of 1.
        worst = Math.max(worst, Math.abs(after - before - 45));
        most = Math.max(most, document.querySelectorAll("[aria-label='Long list'] > li").length);
      }
      return { worst, most };
    });
    expect(worst.worst).toBeLessThanOrEqual(1);
    // 915 px of viewport and 250 px of cache on each side, rows at least 38 high
    expect(worst.most).toBeLessThan(45);
  });

  it("centres row 500 on a jump before the next paint", async () => {
    await open("lists");
    const offCentre = await page.evaluate(() => {
      const jump = document.querySelector<HTMLElement>("[aria-label='Jump to row 500']")!;
      jump.focus();
      // The key event is dispatched inside the page, so its handlers finish before the next
      // statement. The measurement follows in the same task, with no frame painted in between; a
      // key sent by Playwright could not promise that.
      jump.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      const view = document
        .querySelector<HTMLElement>("[data-scroll-view]")!
        .getBoundingClientRect();
      const row = document
        .querySelector('[aria-label="Long list"] > [data-item-index="500"]')!
        .getBoundingClientRect();
      return row.top + row.height / 2 - (view.top + view.height / 2);
    });
    expect(Math.abs(offCentre)).toBeLessThanOrEqual(1);
    await frames();
    // Measures again two frames later, so a row that was centred at first and then drifted also
    // fails.
    const later = await page.evaluate(() => {
      const view = document
        .querySelector<HTMLElement>("[data-scroll-view]")!
        .getBoundingClientRect();
      const row = document
        .querySelector('[aria-label="Long list"] > [data-item-index="500"]')!
        .getBoundingClientRect();
      return row.top + row.height / 2 - (view.top + view.height / 2);
    });
    expect(Math.abs(later)).toBeLessThanOrEqual(1);
  });

  it("keeps the rows at its end still when rows are appended", async () => {
    await open("lists");
    const endGap = () =>
      page.evaluate(() => {
        const view = document.querySelector<HTMLElement>("[data-scroll-view]")!;
        // The browser clamps this to the greatest possible scroll offset.
        view.scrollTop = view.scrollHeight;
        return null;
      });
    // Building the rows at the end can change the total height, so a single jump may stop short;
    // repeating it lets the position settle.
    for (let i = 0; i < 4; i++) {
      await endGap();
      await frames();
    }
    const lastRow = () =>
      page.evaluate(() => {
        const rows = [...document.querySelectorAll<HTMLElement>("[aria-label='Long list'] > li")];
        const at = (el: HTMLElement) => Number(el.dataset.itemIndex);
        // Compares indexes instead of taking the last element, so the result does not rest on DOM
        // order.
        const last = rows.reduce((a, b) => (at(a) > at(b) ? a : b));
        const view = document
          .querySelector<HTMLElement>("[data-scroll-view]")!
          .getBoundingClientRect();
        return {
          row: last.dataset.itemIndex,
          bottom: last.getBoundingClientRect().bottom - view.bottom,
        };
      });
    const atEnd = await lastRow();
    // Indexes count from 0, so this is the last row before 20 more are added.
    expect(atEnd.row).toBe("9999");
    expect(Math.abs(atEnd.bottom)).toBeLessThanOrEqual(1);
    await page.getByLabel("Add 20 rows").click();
    await frames();
    const row9999 = await page.evaluate(() => {
      const view = document
        .querySelector<HTMLElement>("[data-scroll-view]")!
        .getBoundingClientRect();
      return (
        document
          .querySelector('[aria-label="Long list"] > [data-item-index="9999"]')!
          .getBoundingClientRect().bottom - view.bottom
      );
    });
    // Compares with the position before the addition: the new rows must grow the list below the
    // view and not push row 9999 up.
    expect(Math.abs(row9999 - atEnd.bottom)).toBeLessThanOrEqual(1);
  });

  it("keeps a row that holds focus mounted while it is scrolled far away, until focus leaves", async () => {
    await open("lists");
    const row3 = '[aria-label="Long list"] > [data-item-index="3"]';
    // Row 3 must be mounted before it can take focus, so the start of the list is brought into
    // view first.
    await page.locator("[aria-label='Long list']").evaluate((el) => el.scrollIntoView());
    await page.locator(`${row3} [role=button]`).focus();
    await page.evaluate(() => {
      document.querySelector<HTMLElement>("[data-scroll-view]")!.scrollTop += 30_000;
    });
    await frames();
    await frames();
    // Its neighbour being gone shows that the scroll really went past this range, so only focus
    // explains why row 3 is still there.
    expect(await page.locator("[aria-label='Long list'] > [data-item-index='4']").count()).toBe(0);
    expect(
      await page.evaluate((s) => document.querySelector(s)?.contains(document.activeElement), row3),
    ).toBe(true);
    // Moving focus elsewhere ends the hold on row 3. Removal may take a moment, hence the poll.
    await page.getByLabel("Jump to row 500").focus();
    await expect.poll(() => page.locator(row3).count()).toBe(0);
  });

  it("keeps its end in place when the width changes while it is at its end", async () => {
    await open("lists");
    for (let i = 0; i < 4; i++) {
      await scrollToEnd();
      await frames();
    }
    // With a precision of 0 digits this accepts a gap below 0.5 px.
    expect(await endOf("9999")).toBeCloseTo(0, 0);
    // Goes narrower, back, then much wider, so text can both gain and lose lines and change row
    // heights above the end.
    for (const width of [300, 412, 1280]) {
      await page.setViewportSize({ width, height: 915 });
      await frames();
      expect(Math.abs(await endOf("9999"))).toBeLessThanOrEqual(1);
    }
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const scrollToEnd = () =>
  page.evaluate(() => {
    const view = document.querySelector<HTMLElement>("[data-scroll-view]")!;
    view.scrollTop = view.scrollHeight;
  });

/** How far the row's bottom lies below the scroll view's bottom. */
const endOf = (row: string) =>
  page.evaluate((r) => {
    const view = document.querySelector<HTMLElement>("[data-scroll-view]")!.getBoundingClientRect();
    const el = document.querySelector(`[aria-label="Long list"] > [data-item-index="${r}"]`);
    // An unmounted row gives NaN, which fails any comparison, so a missing row cannot pass as one
    // in place.
    return el ? el.getBoundingClientRect().bottom - view.bottom : Number.NaN;
  }, row);

const rowBox = (label: string) =>
  page.evaluate((l) => {
    // Height comes from the labelled element, while radius, corner shape and fill come from the
    // box drawn inside it, as the two may be different elements.
    const surface = document.querySelector<HTMLElement>(`[aria-label="${l}"]`)!;
    // A surface that fills its row is its own box.
    const inner = surface.matches("[data-surface-box]")
      ? surface
      : surface.querySelector<HTMLElement>("[data-surface-box]")!;
    const text = surface.querySelector<HTMLElement>("[data-slot=text]")!;
    const s = getComputedStyle(inner);
    return {
      height: surface.getBoundingClientRect().height,
      radius: s.borderRadius,
      shape: s.getPropertyValue("corner-shape"),
      fill: s.backgroundColor,
      padding: getComputedStyle(text).paddingTop,
    };
  }, label);

/** The lines drawn in the group of a row: [title start, right end, device pixels] per line. */
const linesOf = (label: string) =>
  page.evaluate((l) => {
    const group = document.querySelector(`[aria-label="${l}"]`)!.closest("[data-list-group]")!;
    return [...group.querySelectorAll<HTMLElement>("[data-separator]")].map((sep) => {
      const line = sep.querySelector<HTMLElement>(":scope > [data-separator-line]");
      // Keeps a null in place of a missing line, so positions in the result still match the rows
      // of the group.
      if (!line) return null;
      const r = line.getBoundingClientRect();
      const title = sep.querySelector("[data-slot=title]")!.getBoundingClientRect();
      const outer = sep.getBoundingClientRect();
      return {
        startsAtTitle: Math.abs(r.left - title.left) < 0.5,
        endGap: Math.round(outer.right - r.right),
        devicePixels: Math.round(r.height * devicePixelRatio),
        atBottom: Math.abs(r.bottom - outer.bottom) < 0.5,
      };
    });
  }, label);

describe("grouped rows", () => {
  it("round the group's ends and draw lines under all but the last row, hidden around a press", async () => {
    await open("lists");
    // Continuous corners of 26 reach 1.28 radii along the edges.
    expect((await rowBox("Wi-Fi")).radius).toBe("33.28px 33.28px 0px 0px");
    expect((await rowBox("Wi-Fi")).shape).toBe("superellipse(1.4)");
    expect((await rowBox("Bluetooth")).radius).toBe("0px");
    expect((await rowBox("Per-app proxy")).radius).toBe("0px 0px 33.28px 33.28px");
    const line = { startsAtTitle: true, endGap: 20, devicePixels: 1, atBottom: true };
    expect(await linesOf("Wi-Fi")).toEqual([line, line, null]);
    const box = (await page.getByLabel("Bluetooth").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the middle row hides its own line and the one above it. The last row has none
    // anyway, so all three read null.
    await expect.poll(() => linesOf("Wi-Fi")).toEqual([null, null, null]);
    await page.mouse.up();
    await expect.poll(() => linesOf("Wi-Fi")).toEqual([line, line, null]);
    expect(await page.getAttribute("output", "data-opened")).toBe("Bluetooth");
  });

  // A line one CSS pixel thick would measure 3 at a ratio of 3, and a hairline would measure 1;
  // the expected 2 rules out both.
  for (const [ratio, pixels] of [
    [2.625, 2],
    [3, 2],
    [1, 1],
  ] as const) {
    it(`draws lines ${pixels} device pixels thick at a pixel ratio of ${ratio}`, async () => {
      await open("lists", 412, 915, ratio);
      const lines = await linesOf("Wi-Fi");
      expect(lines[0]?.devicePixels).toBe(pixels);
    });
  }

  it("sizes rows by the text scale and the tap target, and fills an emphasised row", async () => {
    await open("lists");
    expect((await rowBox("Default row")).height).toBe(53);
    const low = await rowBox("Low row");
    expect([low.height, low.padding]).toEqual([48, "13px"]);
    const errorContainer = await page.evaluate(() => {
      // A computed style gives colours in resolved form, not as a variable. The probe sits inside
      // the app element so the variable resolves there, and its colour string can be compared
      // directly with a row's fill.
      const probe = document.createElement("div");
      probe.style.backgroundColor = "var(--vt-error-container)";
      document.querySelector(".vt-app")!.append(probe);
      const c = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return c;
    });
    expect((await rowBox("Delete profile")).fill).toBe(errorContainer);
    // In a grid cell of 96 the row fills the cell, its title centred.
    expect((await rowBox("Grid tile")).height).toBe(96);
    const centred = await page.evaluate(() => {
      const tile = document.querySelector('[aria-label="Grid tile"]')!.getBoundingClientRect();
      const title = document
        .querySelector('[aria-label="Grid tile"] [data-slot=title]')!
        .getBoundingClientRect();
      return title.top + title.height / 2 - (tile.top + tile.height / 2);
    });
    expect(Math.abs(centred)).toBeLessThanOrEqual(0.5);
    // A chip keeps its 36 whatever the theme's least card height and tap target.
    const chip = await page.evaluate(() =>
      [...document.querySelectorAll("[data-chip], [data-chip] *")].map(
        (el) => el.getBoundingClientRect().height,
      ),
    );
    // Descendants are measured too, so a child that is taller than its chip also fails. With no
    // chip on the page the maximum is -Infinity, which fails as well.
    expect(Math.max(...chip)).toBe(36);
    // The emphasised row hides its own line and the one above it.
    expect(await linesOf("Default row")).toEqual([
      expect.objectContaining({ startsAtTitle: true }),
      null,
      null,
      null,
    ]);
  });

  it("walks rows by arrow keys with a visible ring, opens one with Enter and enters a card with arrow-right", async () => {
    await open("lists");
    const active = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    await page.getByLabel("Wi-Fi").focus();
    // Moves by a real key press, since a ring is expected only for focus that keys have moved.
    await page.keyboard.press("ArrowDown");
    expect(await active()).toBe("Bluetooth");
    expect(await page.locator('[aria-label="Bluetooth"] [data-focus-ring]').count()).toBe(1);
    // A row focused by key hides its line and the one above it.
    expect((await linesOf("Wi-Fi"))[0]).toBeNull();
    await page.keyboard.press("ArrowDown");
    expect(await active()).toBe("Per-app proxy");
    await page.keyboard.press("Enter");
    expect(await page.getAttribute("output", "data-opened")).toBe("Per-app proxy");
    await page.getByLabel("Card with a control").focus();
    // The card itself holds focus first; arrow-right goes inward to its control, while up and down
    // walk between rows.
    await page.keyboard.press("ArrowRight");
    expect(await active()).toBe("Card control");
  });
});

describe("selectable rows", () => {
  it("open on a tap and toggle by their check, and toggle on a tap in selection mode", async () => {
    await open("lists");
    // The row and its check carry the same label, so the role is what tells them apart here and in
    // `rowBoxOf`.
    const checked = (row: string) =>
      page.locator(`[role=checkbox][aria-label="${row}"]`).getAttribute("aria-checked");
    await page.getByLabel("Office", { exact: true }).first().scrollIntoViewIfNeeded();
    const rowBoxOf = async (row: string) =>
      (await page.locator(`[role=button][aria-label="${row}"]`).boundingBox())!;
    const office = await rowBoxOf("Office");
    // Clicks 40 px from the left edge, well away from the check at the far edge, so this counts as
    // a tap on the row.
    await page.mouse.click(office.x + 40, office.y + office.height / 2);
    expect(await page.getAttribute("output", "data-opened")).toBe("Office");
    expect(await checked("Office")).toBe("false");
    const check = (await page.locator('[role=checkbox][aria-label="Office"]').boundingBox())!;
    await page.mouse.click(check.x + check.width / 2, check.y + check.height / 2);
    await expect.poll(() => checked("Office")).toBe("true");
    expect(await page.getAttribute("output", "data-opened")).toBe("Office");
    // Without the exact match, a label that merely contains this word would match too.
    await page.getByLabel("Select", { exact: true }).click();
    const home = await rowBoxOf("Home");
    await page.mouse.click(home.x + 40, home.y + home.height / 2);
    await expect.poll(() => checked("Home")).toBe("true");
    // Reuses the box measured before selection mode, so the row must not move when that mode
    // begins.
    await page.mouse.click(office.x + 40, office.y + office.height / 2);
    await expect.poll(() => checked("Office")).toBe("false");
    // Home was tapped in the meantime; had that tap opened it, the output would now read Home.
    expect(await page.getAttribute("output", "data-opened")).toBe("Office");
    // The circle ends 20 from the card's far edge, as a value text would.
    const card = await rowBoxOf("Home");
    const circle = (await page.locator('[role=checkbox][aria-label="Home"] svg').boundingBox())!;
    expect(Math.round(card.x + card.width - (circle.x + circle.width))).toBe(20);
  });
});

describe("sort mode", () => {
  /** Opens the page with the sortable rows, which are built lazily, in view. */
  const openSortRows = async () => {
    await open("lists");
    await page.locator("[aria-label='Sortable rows']").evaluate((el) => {
      el.scrollIntoView({ block: "center" });
    });
    await frames();
  };
  // Sorts by item index because DOM order need not follow the list's order.
  const order = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[aria-label='Sortable rows'] > li")]
        .sort((a, b) => Number(a.dataset.itemIndex) - Number(b.dataset.itemIndex))
        .map((li) => li.querySelector<HTMLElement>("[data-sort-row]")!.dataset.sortRow),
    );
  // A null handle means sort mode is not showing one in this row, which lets one comparison cover
  // both width and content.
  const slot = (row: string) =>
    page.evaluate((r) => {
      const el = document.querySelector(`[data-sort-row="${r}"] [data-sortable-slot]`)!;
      const handle = el.querySelector("[data-sort-handle]")?.getBoundingClientRect();
      return {
        width: Math.round(el.getBoundingClientRect().width),
        handle: handle ? [handle.width, handle.height] : null,
      };
    }, row);

  it("swaps trailing content for a 48 × 48 handle and back", async () => {
    await openSortRows();
    const before = await slot("Reject");
    expect(before.handle).toBeNull();
    await page.getByLabel("Sort", { exact: true }).click();
    await expect.poll(() => slot("Reject")).toEqual({ width: 48, handle: [48, 48] });
    await page.getByLabel("Done sorting").click();
    // Compares with the whole earlier reading, so the slot must also regain its former width.
    await expect.poll(() => slot("Reject")).toEqual(before);
  });

  it("moves a grabbed row by arrow keys, consumes moves past the end and drops it on Tab", async () => {
    await openSortRows();
    await page.getByLabel("Sort", { exact: true }).click();
    await page.locator('[data-sort-row="Reject"] [data-sort-handle]').focus();
    await page.keyboard.down(" ");
    // Playwright sends a repeated press without a release as auto-repeat, like a key held down.
    // The row must still be grabbed after it.
    await page.keyboard.down(" ");
    await page.keyboard.down(" ");
    await page.keyboard.up(" ");
    const grabbed = () =>
      page.evaluate(() => document.activeElement?.hasAttribute("data-grabbed") ?? false);
    expect(await grabbed()).toBe(true);
    await page.keyboard.press("ArrowDown");
    await expect.poll(order).toEqual(["Direct", "Proxy", "Fallback", "Reject", "Auto"]);
    expect(await grabbed()).toBe(true);
    await page.keyboard.press("ArrowDown");
    await expect.poll(order).toEqual(["Direct", "Proxy", "Fallback", "Auto", "Reject"]);
    // Reject is already last, so the order stays as it was. The key must not move focus either,
    // because `grabbed` looks at the focused element and would then read false.
    await page.keyboard.press("ArrowDown");
    expect(await order()).toEqual(["Direct", "Proxy", "Fallback", "Auto", "Reject"]);
    expect(await grabbed()).toBe(true);
    await page.keyboard.press("Tab");
    // Tab took focus away, so the handle is focused again to read whether its row is still
    // grabbed.
    await page.locator('[data-sort-row="Reject"] [data-sort-handle]').focus();
    expect(await grabbed()).toBe(false);
  });

  it("rings the handle only when keys moved focus to it", async () => {
    await openSortRows();
    await page.getByLabel("Sort", { exact: true }).click();
    // Waits until the handle has its full size, so the click below does not aim at a box that is
    // still growing.
    await expect.poll(() => slot("Proxy")).toEqual({ width: 48, handle: [48, 48] });
    const handle = page.locator('[data-sort-row="Proxy"] [data-sort-handle]');
    await handle.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await frames();
    // The ring is read as a box shadow on the handle's first child, where "none" means no ring.
    const ring = () => handle.evaluate((el) => getComputedStyle(el.firstElementChild!).boxShadow);
    const box = (await handle.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(
      await page.evaluate(() => document.activeElement?.hasAttribute("data-sort-handle")),
    ).toBe(true);
    expect(await ring()).toBe("none");
    // Leaves the handle and comes back by keys, so the same element is now focused by keyboard
    // instead of by pointer.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await ring()).not.toBe("none");
  });

  it("lifts a row after a 500 ms touch hold and drops it where the touch ends", async () => {
    // `open` has no touch option, so the page is built here by the same steps. Storing it in
    // `page` lets the hook close it.
    page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
    await page.goto(hosted.host.launchUrl("/kit.html"));
    await page.evaluate(() => {
      location.hash = "lists";
    });
    await page.waitForSelector("[data-list-row]");
    await page.getByLabel("Sort", { exact: true }).tap();
    await page.locator("[aria-label='Sortable rows']").evaluate((el) => {
      el.scrollIntoView({ block: "center" });
    });
    await frames();
    const from = (await page.getByLabel("Direct").boundingBox())!;
    const to = (await page.getByLabel("Fallback").boundingBox())!;
    // The page notes when the touch began and when the lifted copy appeared.
    await page.evaluate(() => {
      const w = window as unknown as { touchAt: number; liftAt: number };
      document.addEventListener("touchstart", () => {
        w.touchAt = performance.now();
      });
      new MutationObserver(() => {
        if (!w.liftAt && document.querySelector("[data-drag-proxy]")) w.liftAt = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Playwright's own tap cannot hold and then move a finger, so raw events go through the
    // DevTools protocol, which needs Chromium. A touch end must carry an empty list of points.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: from.x + 60, y }],
      });
    const startY = from.y + from.height / 2;
    await touch("touchStart", startY);
    // The finger stays still until the lifted copy appears, so no movement can interrupt the hold.
    await expect.poll(() => page.locator("[data-drag-proxy]").count()).toBe(1);
    const held = await page.evaluate(() => {
      const w = window as unknown as { touchAt: number; liftAt: number };
      return w.liftAt - w.touchAt;
    });
    expect(held).toBeGreaterThanOrEqual(500);
    const endY = to.y + to.height / 2;
    // Ten even steps imitate a moving finger: from 300 to 450 each one is 15 px, and the tenth
    // lands exactly on `endY`.
    for (let k = 1; k <= 10; k++) await touch("touchMove", startY + ((endY - startY) * k) / 10);
    await touch("touchEnd", endY);
    await expect.poll(async () => (await order())[0]).toBe("Proxy");
  });

  it("drags a row with the mouse", async () => {
    await openSortRows();
    await page.getByLabel("Sort", { exact: true }).click();
    // Clicking the Sort button may have scrolled the page, so the rows are centred again before
    // their boxes are measured; mouse positions are relative to the viewport.
    await page.locator("[aria-label='Sortable rows']").evaluate((el) => {
      el.scrollIntoView({ block: "center" });
    });
    await frames();
    const from = (await page.getByLabel("Direct").boundingBox())!;
    const to = (await page.getByLabel("Fallback").boundingBox())!;
    await page.mouse.move(from.x + 60, from.y + from.height / 2);
    await page.mouse.down();
    for (let k = 1; k <= 10; k++) {
      const y =
        from.y + from.height / 2 + ((to.y + to.height / 2 - (from.y + from.height / 2)) * k) / 10;
      await page.mouse.move(from.x + 60, y);
    }
    // Checked while the button is still down, because the lifted copy belongs to a drag in
    // progress.
    await expect.poll(() => page.locator("[data-drag-proxy]").count()).toBe(1);
    await page.mouse.up();
    // Taken out and put back lower down; the others keep their order.
    await expect.poll(async () => (await order())[0]).toBe("Proxy");
    const after = await order();
    // The exact landing place is left open: index 2 or more means Direct has passed at least two
    // rows.
    expect(after.indexOf("Direct")).toBeGreaterThanOrEqual(2);
    expect(after.filter((r) => r !== "Direct")).toEqual(["Proxy", "Reject", "Fallback", "Auto"]);
  });
});
