import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("lists");
let page: Page;

async function open(hash: string, width = 412, height = 915) {
  page = await hosted.browser.newPage({ viewport: { width, height } });
  await page.goto(hosted.host.launchUrl("/kit.html"));
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.waitForSelector("[data-varelle-list] [data-row]");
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
        const probe = document
          .elementFromPoint(box.left + 100, box.top + box.height / 2)!
          .closest<HTMLElement>("[data-row]")!;
        const row = probe.dataset.row;
        const before = probe.getBoundingClientRect().top;
        view.scrollTop -= 45;
        await next();
        await next();
        const after = document.querySelector(`[data-row="${row}"]`)!.getBoundingClientRect().top;
        worst = Math.max(worst, Math.abs(after - before - 45));
        most = Math.max(most, document.querySelectorAll("[data-varelle-list] > li").length);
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
      document.querySelector<HTMLElement>("[aria-label='Jump to row 500']")!.click();
      const view = document
        .querySelector<HTMLElement>("[data-scroll-view]")!
        .getBoundingClientRect();
      const row = document.querySelector('[data-row="500"]')!.getBoundingClientRect();
      return row.top + row.height / 2 - (view.top + view.height / 2);
    });
    expect(Math.abs(offCentre)).toBeLessThanOrEqual(1);
    await frames();
    const later = await page.evaluate(() => {
      const view = document
        .querySelector<HTMLElement>("[data-scroll-view]")!
        .getBoundingClientRect();
      const row = document.querySelector('[data-row="500"]')!.getBoundingClientRect();
      return row.top + row.height / 2 - (view.top + view.height / 2);
    });
    expect(Math.abs(later)).toBeLessThanOrEqual(1);
  });

  it("keeps the rows at its end still when rows are appended and its end in place when the width changes", async () => {
    await open("lists");
    const endGap = () =>
      page.evaluate(() => {
        const view = document.querySelector<HTMLElement>("[data-scroll-view]")!;
        view.scrollTop = view.scrollHeight;
        return null;
      });
    for (let i = 0; i < 4; i++) {
      await endGap();
      await frames();
    }
    const lastRow = () =>
      page.evaluate(() => {
        const rows = [...document.querySelectorAll<HTMLElement>("[data-row]")];
        const last = rows.reduce((a, b) => (Number(a.dataset.row) > Number(b.dataset.row) ? a : b));
        const view = document
          .querySelector<HTMLElement>("[data-scroll-view]")!
          .getBoundingClientRect();
        return { row: last.dataset.row, bottom: last.getBoundingClientRect().bottom - view.bottom };
      });
    const atEnd = await lastRow();
    expect(atEnd.row).toBe("9999");
    expect(Math.abs(atEnd.bottom)).toBeLessThanOrEqual(1);
    await page.getByLabel("Add 20 rows").click();
    await frames();
    const row9999 = await page.evaluate(() => {
      const view = document
        .querySelector<HTMLElement>("[data-scroll-view]")!
        .getBoundingClientRect();
      return (
        document.querySelector('[data-row="9999"]')!.getBoundingClientRect().bottom - view.bottom
      );
    });
    expect(Math.abs(row9999 - atEnd.bottom)).toBeLessThanOrEqual(1);
    for (let i = 0; i < 4; i++) {
      await endGap();
      await frames();
    }
    await page.setViewportSize({ width: 300, height: 915 });
    await frames();
    await frames();
    const narrow = await lastRow();
    expect(narrow.row).toBe("10019");
    expect(Math.abs(narrow.bottom)).toBeLessThanOrEqual(1);
  });
});
