/*
 * Pushes numbered DNS queries from the simulated core and checks in a real browser how the record
 * feed shows, holds and searches them. A push goes through the host to the page, and the helpers
 * then read the outcome back from the rows, the scroll position and the feed's state attribute.
 * One page and one id counter serve the whole file, so the tests must run in order: later ones
 * count on the records and the scroll position that earlier ones left. Since ids rise by one with
 * each query, the newest record is `nextId - 1`.
 */
import type { Page } from "playwright-core";
import { hostedBrowser, linkUp } from "./browser.ts";

const hosted = hostedBrowser("record-feed");
let page: Page;
let nextId = 1;

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls a method of the app's test surface in the shared page, so it works only after `beforeAll`
 * has opened that page. Arguments and results must be serialisable to cross into the page and
 * back.
 */
function app<K extends keyof Surface>(
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/** The simulated core pushes DNS queries, `perMessage` of them in each of its messages. */
function pushQueries(n: number, perMessage = 1): void {
  for (let i = 0; i < n; i += perMessage) {
    // The last message takes what remains: 5 queries at 2 per message go out as 2, 2 and 1.
    // `perMessage` must be above zero, or the loop would not advance.
    const count = Math.min(perMessage, n - i);
    hosted.host.core.push("dns", ...Array.from({ length: count }, () => query(nextId++)));
  }
}

/**
 * Only the id, the domain, the type and the time differ between records. Even ids are AAAA and odd
 * ones A, and the time is the moment of the push.
 */
function query(id: number) {
  return {
    id,
    domain: `q${id}.example.com`,
    type: id % 2 === 0 ? "AAAA" : "A",
    upstream: "system",
    answers: [],
    rcode: "NOERROR",
    delay: 3,
    time: new Date().toISOString(),
  };
}

const scroller = () => page.locator("[data-record-feed] [data-scroll-view]");
const rowIds = () =>
  page
    .locator("[data-record-feed] [data-record-id]")
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-record-id"))));
/**
 * The newest record is the first row in the document. With no rows this is undefined, which a poll
 * simply tries again.
 */
const newestShown = async () => (await rowIds())[0];
/**
 * The feed reports its own state here: "following" at the newest end, "held" once scrolled away
 * from it.
 */
const following = () => page.locator("[data-record-feed]").getAttribute("data-record-feed");

/** Waits until the scroll position rests: a wheel scrolls smoothly, layouts follow arrivals. */
async function rest(): Promise<void> {
  // NaN equals nothing, so the first reading can't end the loop; it takes two equal readings 250
  // ms apart. The loop has no limit of its own.
  let last = Number.NaN;
  for (;;) {
    await page.waitForTimeout(250);
    const now = await scroller().evaluate((el) => el.scrollTop);
    if (now === last) return;
    last = now;
  }
}

const shots = process.env.RECORD_FEED_SHOTS;

/**
 * Does nothing unless a folder is set. Otherwise it takes four pictures, each of the two sizes in
 * light and in dark.
 */
async function shoot(name: string): Promise<void> {
  if (!shots) return;
  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ] as const) {
    for (const scheme of ["light", "dark"] as const) {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${shots}/${name}_${width}x${height}_${scheme}.png` });
    }
  }
  // Later tests measure positions on this same page, so the size and the scheme go back to what
  // they were.
  await page.setViewportSize({ width: 412, height: 915 });
  await page.emulateMedia({ colorScheme: "light" });
}

beforeAll(async () => {
  page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(hosted.host.url);
  await linkUp(page);
  // A hook that is not there yet reads as undefined and an error is caught, so both count as "not
  // ready" and the wait goes on.
  await page.waitForFunction(async () => {
    try {
      const surface = await window.__norvaneTest?.appSurface?.();
      return surface?.initialized() === true;
    } catch {
      return false;
    }
  });
  // The root navigator mounts with the first frame of the home shell.
  while (!(await app("showRecordFeedHarness"))) await page.waitForTimeout(100);
  await page.waitForSelector("[data-record-feed]");
});

afterAll(async () => {
  await page.close();
});

describe("the record feed against the simulated core's pushes", () => {
  it("shows the empty state, then new records on top while following", async () => {
    await expect.poll(() => page.getByText("No DNS queries yet").count()).toBe(1);
    await shoot("record_feed_empty");
    pushQueries(40);
    await expect.poll(newestShown).toBe(40);
    pushQueries(1);
    await expect.poll(newestShown).toBe(41);
    // Position 0 is the newest end, so the new row came in without pushing the view away from it.
    expect(await scroller().evaluate((el) => el.scrollTop)).toBe(0);
    expect(await following()).toBe("following");
    await shoot("record_feed_following");
  });

  it("keeps the rows in view still while 100 arrive away from the end, then follows again", async () => {
    const box = (await scroller().boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The first wheel after a resize can be lost to Chromium's compositor: wheel until it moves.
    for (let i = 0; i < 10 && (await following()) === "following"; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(200);
    }
    await expect.poll(following).toBe("held");
    await expect.poll(() => scroller().evaluate((el) => el.scrollTop)).toBeGreaterThan(150);
    await rest();
    // Maps each record id to its top edge, for rows wholly inside a band of 600 pixels from the
    // top of the list. Rows cut by an edge are left out. `box.y` is handed in because the callback
    // runs in the page and can't see the test's variables.
    const visible = async () =>
      page.locator("[data-record-feed] [data-record-id]").evaluateAll((els, top) => {
        const out: Record<string, number> = {};
        for (const e of els) {
          const r = e.getBoundingClientRect();
          if (r.top > top && r.bottom < top + 600) out[e.getAttribute("data-record-id")!] = r.top;
        }
        return out;
      }, box.y);
    const before = await visible();
    expect(Object.keys(before).length).toBeGreaterThan(2);
    pushQueries(100);
    const setSize = () =>
      page
        .locator("[data-record-feed] li[aria-setsize]")
        .first()
        .evaluate((el) => Number(el.getAttribute("aria-setsize")));
    // The feed had 41 records and gets 100 more, 141 in all. The bound of 142 means that the set
    // size counts at least one item besides the records.
    await expect.poll(setSize).toBeGreaterThanOrEqual(142);
    await rest();
    const after = await visible();
    for (const [id, top] of Object.entries(before)) {
      // A row that has gone from view gives NaN, which is not below 1, so a lost row fails just
      // like a moved one.
      expect(Math.abs((after[id] ?? Number.NaN) - top)).toBeLessThan(1);
    }
    // Wheel until it moves: Chromium can drop a wheel while the list relays out under it.
    for (let i = 0; i < 20 && (await following()) !== "following"; i++) {
      await page.mouse.wheel(0, -100_000);
      await page.waitForTimeout(250);
    }
    await expect.poll(following).toBe("following");
    pushQueries(1);
    // 41 records, the 100 that came while held and this last one make 142.
    await expect.poll(newestShown).toBe(142);
    await expect.poll(() => scroller().evaluate((el) => el.scrollTop)).toBe(0);
  });

  it("shows the time under a dragged thumb as YYYY-MM-DD HH:MM:SS", async () => {
    // A third of the way down leaves the thumb room to be dragged. The feed stays scrolled
    // afterwards, so the next test first wheels back to the top.
    await scroller().evaluate((el) => {
      el.scrollTop = el.scrollHeight / 3;
    });
    const thumb = page.locator("[data-scrollbar-thumb=vertical]");
    // The thumb moves once the scroll event has painted it: press it where it rests.
    const view = (await scroller().boundingBox())!;
    // The zero height refuses the thumb until it has been measured. Then it must sit over 50
    // pixels below the top of the list, which shows that it followed the scroll, and have the same
    // place in two readings.
    let b = { x: 0, y: 0, width: 0, height: 0 };
    await expect
      .poll(async () => {
        const was = b;
        b = (await thumb.boundingBox()) ?? b;
        return b.height > 0 && b.y > view.y + 50 && b.y === was.y;
      })
      .toBe(true);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2 + 30, { steps: 4 });
    // The hint is read while the button is still down, as it belongs to the drag; the release
    // comes only after the check.
    await expect
      .poll(() => page.locator("[data-scrollbar-hint-pill]").textContent({ timeout: 500 }))
      .toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    if (shots) await page.screenshot({ path: `${shots}/record_feed_hint_412x915_light.png` });
    await page.mouse.up();
  });

  it("moves a visible focus ring through rows by arrow keys and activates by Enter", async () => {
    const box = (await scroller().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -100_000);
    await expect.poll(following).toBe("following");
    const first = page
      .locator(
        "[data-record-feed] [data-record-id] [tabindex], [data-record-feed] [data-record-id] button",
      )
      .first();
    await first.focus();
    // Focus can sit on an element inside a row, so the record is found by walking up from it. With
    // focus outside the feed the id turns into NaN and matches no row.
    const focusedId = () =>
      page.evaluate(() =>
        document.activeElement?.closest("[data-record-id]")?.getAttribute("data-record-id"),
      );
    const start = Number(await focusedId());
    await page.keyboard.press("ArrowDown");
    // Newest comes first, so one row down is one id lower: from 142 to 141.
    await expect.poll(async () => Number(await focusedId())).toBe(start - 1);
    const ring = page.locator(`[data-record-id="${start - 1}"] [data-focus-ring]`);
    await expect.poll(() => ring.count()).toBe(1);
    // The ring grows in with its row's focus; read it once it has its size.
    await expect.poll(async () => (await ring.boundingBox())?.height ?? 0).toBeGreaterThan(20);
    if (shots) await page.screenshot({ path: `${shots}/record_feed_focus_412x915_light.png` });
    await page.keyboard.press("Enter");
    // Activated records are reported as strings, hence the conversion.
    await expect.poll(() => app("activatedRecords")).toContain(String(start - 1));
  });

  it("keeps the rows in view still once full, while the oldest drop off", async () => {
    const box = (await scroller().boundingBox())!;
    // The arrow key test leaves focus on a row; dropping it means that what follows is measured
    // without a focused row.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Arrow keys left the end without scrolling: come back by a scroll that rests at the end.
    await page.mouse.wheel(0, 300);
    await rest();
    await page.mouse.wheel(0, -1_000_000);
    await expect.poll(following).toBe("following");
    // The core's DNS list holds 3,000: past that each arrival drops the oldest. A tick of the
    // core brings hundreds in one message, and a page renders once a message.
    pushQueries(3000, 500);
    // With 142 records before, the six messages of 500 bring the newest id to 3142. The longer
    // limit gives the page time to work through them.
    await expect.poll(newestShown, { timeout: 30_000 }).toBe(nextId - 1);
    for (let i = 0; i < 10 && (await following()) === "following"; i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(200);
    }
    await expect.poll(following).toBe("held");
    await rest();
    // Like the earlier reading of the rows in view, but with each row's index in the list as well.
    // Here the two must part ways: the index falls as old records drop off, while the place on
    // screen stays.
    const visible = () =>
      page.locator("[data-record-feed] [data-record-id]").evaluateAll((els, top) => {
        const out: Record<string, [top: number, index: number]> = {};
        for (const e of els) {
          const r = e.getBoundingClientRect();
          const index = Number(e.closest("li")!.getAttribute("data-item-index"));
          if (r.top > top && r.bottom < top + 600)
            out[e.getAttribute("data-record-id")!] = [r.top, index];
        }
        return out;
      }, box.y);
    const before = await visible();
    // Number-like keys are listed in rising order, so the probe is the lowest id in view, that is
    // its oldest record.
    const [probe, [, probeIndex]] = Object.entries(before)[0]!;
    expect(Object.keys(before).length).toBeGreaterThan(2);
    // A probe at index 2900, say, has to come down to 2850 or less. While its row can't be found
    // the old index stands in, which is too high to pass, so the poll goes on.
    pushQueries(50);
    // Fifty dropped off the head: the rows above moved down by at least as many places.
    await expect
      .poll(async () => (await visible())[probe]?.[1] ?? probeIndex, { timeout: 15_000 })
      .toBeLessThanOrEqual(probeIndex - 50);
    // The changed index proves that the drop has reached the page; positions are compared only
    // once scrolling has settled after it.
    await rest();
    const after = await visible();
    // Only the top edge is compared, since the index is meant to have changed.
    for (const [id, [top]] of Object.entries(before)) {
      expect(Math.abs((after[id]?.[0] ?? Number.NaN) - top)).toBeLessThan(1);
    }
    await page.mouse.wheel(0, -1_000_000);
    await expect.poll(following).toBe("following");
    // Back at the end, the newest id is 3192: the 50 that arrived while held are there as well.
    await expect.poll(newestShown).toBe(nextId - 1);
  });

  it("says there are no matching results when the search narrows to nothing", async () => {
    // The typed text goes to whatever has focus, so the shortcut must have put it in the search
    // field. The search is not cleared afterwards, so a test added below would start with an empty
    // feed.
    await page.keyboard.press("Control+f");
    await page.keyboard.type("nothing-like-this");
    await expect.poll(() => page.getByText("No matching results").count()).toBe(1);
    await shoot("record_feed_no_results");
  });
});
