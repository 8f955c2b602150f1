/*
 * Drives the glass page of the kit in a browser and checks what was computed for its panes:
 * backdrop filters, the SVG filters they point to, clip paths, opacities and sizes. Each test
 * opens a page into the shared `page`, which the locator helpers read when called, so opening has
 * to come first; the page is closed after the test. A typical check finds a backdrop layer, reads
 * its computed style, takes the filter id from it and follows that to the filter element. Press
 * tests measure while the pointer is still held down.
 */
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("glass");
/** Where to put screenshots of the refraction section to look at, when set. */
const shotsDir = process.env.GLASS_SHOTS;
let page: Page;

/**
 * Stores the new page in `page`. The hash is set after the load, so the section is reached by a
 * hash change without loading again, and the wait holds the test until a backdrop layer is visible
 * in it.
 */
async function open(hash: string, width = 412, height = 915) {
  page = await hosted.browser.newPage({ viewport: { width, height } });
  await page.goto(hosted.host.launchUrl("/kit.html"));
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.waitForSelector("[data-glass-page] [data-glass-backdrop]");
}

afterEach(async () => {
  await page.close();
});

/** The backdrop layer of the pane holding `marker`. */
const backdropOf = (marker: string) =>
  page.locator(`.vt-glass:has(> ${marker}) > .vt-glass-bg > [data-glass-backdrop]`);

describe("glass on the lens tier", () => {
  // The direct-child steps keep the match to the pane that itself holds the named marker; a glass
  // pane further out has the marker as a deeper descendant and does not match.
  const pane = (name: string) =>
    page.locator(
      `.vt-glass:has(> [data-refraction-pane="${name}"]) > .vt-glass-bg > [data-glass-backdrop]`,
    );

  it("bends the backdrop through a displacement map of the pane's size and keeps frost at standard", async () => {
    await open("#glass", 1280, 800);
    await page.locator('[data-glass-section="refraction"]').scrollIntoViewIfNeeded();
    const lens = await pane("Regular:ultra").evaluate((el) => {
      const filter = getComputedStyle(el).backdropFilter;
      // The computed filter names its SVG filter by id, and that id leads to the element holding
      // the map. With no match the optional chaining gives empty results, so the failure shows in
      // the assertions below rather than as an error thrown inside the page.
      const id = /#(vt-lens\w+)/.exec(filter)?.[1] ?? "";
      const f = document.getElementById(id);
      const map = f?.querySelector("feImage")?.getAttribute("href") ?? "";
      return {
        filter,
        box: [el.clientWidth, el.clientHeight],
        bend: f?.querySelector("feDisplacementMap")?.getAttribute("scale"),
        matrix: f?.querySelector("feColorMatrix") !== null,
        map,
      };
    });
    // Order matters in a backdrop filter: the blur runs first and the lens then bends the blurred
    // result. The pattern takes the url with or without quotes.
    expect(lens.filter).toMatch(/^blur\(2\.5px\) url\("?#vt-lens\w+"?\)$/);
    expect(lens.box).toEqual([132, 72]);
    expect(Number(lens.bend)).toBeGreaterThan(100);
    expect(lens.matrix).toBe(true);
    // The map is drawn at the pane's size times the device pixel ratio.
    const size = await page.evaluate(async (href) => {
      // An image has no natural size until it has loaded, so decode() is awaited before measuring;
      // it rejects, and fails the test, if the href cannot be decoded as an image.
      const img = new Image();
      img.src = href;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, lens.map);
    // The page was opened without a scale factor, so the ratio is 1 and map pixels equal CSS
    // pixels.
    expect(size).toEqual([132 * 1, 72 * 1]);
    // The standard pane has the same blur, but its filter id starts with vt-optics, so it goes
    // through another SVG filter than the ultra pane.
    const frost = await pane("Regular:standard").evaluate(
      (el) => getComputedStyle(el).backdropFilter,
    );
    expect(frost).toMatch(/^blur\(2\.5px\) url\("?#vt-optics\w+"?\)$/);
    if (shotsDir) {
      await page
        .locator('[data-glass-section="refraction"]')
        .screenshot({ path: `${shotsDir}/refraction-1280.png` });
    }
  });

  it("stretches a resizing pane's lens over its whole box at once, and draws its map anew once it holds still", async () => {
    await open("#glass", 1280, 800);
    const root = page.locator('.vt-glass:has(> [data-refraction-pane="Regular:ultra"])');
    await root.scrollIntoViewIfNeeded();
    // Reads the filter's width and the size its map was drawn for, which may part while a resize
    // is under way. At rest they agree: 132 and 132x72.
    const read = () =>
      root.evaluate((el) => {
        const f = el.querySelector(":scope > .vt-glass-bg filter[data-lens-map]")!;
        return [f.getAttribute("width"), f.getAttribute("data-lens-map")];
      });
    expect(await read()).toEqual(["132", "132x72"]);
    // The resize and the reading share one evaluation, so frames are counted inside the page; a
    // round trip to the test in between could let the new map arrive first.
    const seen = await root.evaluate(
      (el) =>
        new Promise<(string | null)[]>((done) => {
          (el as HTMLElement).style.width = "200px";
          // Two frames on: the resize has been seen, the pane has not rendered again yet.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const f = el.querySelector(":scope > .vt-glass-bg filter[data-lens-map]")!;
              done([f.getAttribute("width"), f.querySelector("feImage")!.getAttribute("width")]);
            }),
          );
        }),
    );
    expect(seen).toEqual(["200", "200"]);
    // The redraw comes at a moment the test cannot know, so it is polled for. The width alone was
    // changed, which makes the new size 200x72.
    await page.waitForFunction(
      () =>
        document
          .querySelector(
            '.vt-glass:has(> [data-refraction-pane="Regular:ultra"]) filter[data-lens-map]',
          )
          ?.getAttribute("data-lens-map") === "200x72",
    );
  });

  it("draws the map at the device pixel ratio and bends the pixels at the edge, not the middle", async () => {
    // open() takes no scale factor, so the page is opened by hand here; assigning it to the shared
    // variable still lets afterEach close it.
    page = await hosted.browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
    });
    await page.goto(hosted.host.launchUrl("/kit.html"));
    await page.evaluate(() => {
      location.hash = "#glass";
    });
    // Being in the document is enough here, visible or not, since the computed style is what gets
    // read next.
    await page.waitForSelector('[data-refraction-pane="Lens:ultra"]', { state: "attached" });
    const href = await pane("Lens:ultra").evaluate((el) => {
      const id = /#(vt-lens\w+)/.exec(getComputedStyle(el).backdropFilter)?.[1] ?? "";
      return document.getElementById(id)?.querySelector("feImage")?.getAttribute("href") ?? "";
    });
    const seen = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement("canvas");
      // The canvas takes the image's own size, so one canvas pixel is one map pixel and the
      // coordinates below need no scaling.
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      // Keeps red and green. A channel near 128, the middle of its range, means no shift in a
      // displacement map.
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 2));
      return { size: [c.width, c.height], middle: at(64, 64), left: at(1, 64) };
    }, href);
    expect(seen.size).toEqual([128, 128]);
    // The lens zooms: the middle samples where it is; the left edge samples further out (left).
    expect(seen.middle.map((v) => Math.abs(v - 128) <= 2)).toEqual([true, true]);
    // Red below the middle is a negative shift: a value of 100 gives 100 / 255 - 0.5, about -0.11
    // times the filter's scale.
    expect(seen.left[0]).toBeLessThan(100);
    if (shotsDir) {
      await page
        .locator('[data-glass-section="refraction"]')
        .screenshot({ path: `${shotsDir}/refraction-412.png` });
    }
  });
});

/** The nearest ancestor the browser makes a backdrop root, which cuts a pane off the page; or null. */
const cutAbove = (backdrop: ReturnType<Page["locator"]>) =>
  backdrop.evaluate((el) => {
    // Starts at the parent, because the layer's own backdrop filter would count as a hit, and
    // stops short of the body. Returning the start of the element's markup lets a failed null
    // check show which ancestor it was.
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      const c = getComputedStyle(at);
      if (
        Number(c.opacity) < 1 ||
        c.filter !== "none" ||
        c.backdropFilter !== "none" ||
        c.mixBlendMode !== "normal" ||
        c.clipPath !== "none" ||
        /opacity|filter/.test(c.willChange)
      )
        return at.outerHTML.slice(0, 120);
    }
    return null;
  });

describe("the dock's and the switch's lenses", () => {
  /** Holds a pointer down on `target` and reads the lens pane under `lens`. */
  async function heldLens(target: string, lens: string) {
    await page.waitForSelector("[data-glass-lens-controls]");
    await page.locator("[data-glass-lens-controls]").scrollIntoViewIfNeeded();
    // The box is in viewport coordinates, as the mouse is, so the scroll above has to come first.
    // The pointer is still down on return, and the caller has to release it.
    const box = (await page.locator(target).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Waits until the backdrop is all but opaque, so nothing is read from a lens that is still
    // fading in.
    await page.waitForFunction(
      (sel) => Number(getComputedStyle(document.querySelector(sel)!).opacity) > 0.99,
      `${lens} [data-glass-backdrop]`,
    );
    const cut = await cutAbove(page.locator(`${lens} [data-glass-backdrop]`));
    return page.locator(`${lens} [data-glass-backdrop]`).evaluate((el, cut) => {
      const filter = getComputedStyle(el).backdropFilter;
      const id = /#(vt-lens\w+)/.exec(filter)?.[1] ?? "";
      return {
        filter,
        map: document.getElementById(id)?.getAttribute("data-lens-map") ?? null,
        box: [el.clientWidth, el.clientHeight],
        cut,
      };
    }, cut);
  }

  it("bend the bar behind them through the lens tier while pressed, drawn once at the lifted size", async () => {
    await open("#glass", 412, 915);
    const dock = await heldLens("[data-dock-item=Proxies]", "[data-dock-glass-lens]");
    expect(dock.filter).toMatch(/url\("?#vt-lens\w+"?\)$/);
    // Three items in 274: the lens is 94 by 54 at rest, 16 more each way when lifted.
    expect(dock.box).toEqual([110, 70]);
    // The map's size equals the box, so it was drawn at the lifted size rather than at 94 by 54
    // and stretched.
    expect(dock.map).toBe("110x70");
    expect(dock.cut).toBeNull();
    // Moved and sized by its transform, never laid out again.
    const placed = await page
      .locator("[data-dock-glass-lens]")
      .evaluate((el) => [(el as HTMLElement).style.left, (el as HTMLElement).style.transform]);
    expect(placed[0]).toBe("0px");
    expect(placed[1]).toMatch(/^translate\(.+\) scale\(.+\)$/);
    // Released before the next hold, as a mouse.down with the button already down would not start
    // a new press.
    await page.mouse.up();

    const lens = await heldLens("[role=switch]", "[data-switch-lens]");
    expect(lens.filter).toMatch(/url\("?#vt-lens\w+"?\)$/);
    expect(lens.cut).toBeNull();
    await page.mouse.up();
  });
});

describe("glass panes", () => {
  it("bends, blurs and colours the backdrop behind the bar while the colours scroll under it", async () => {
    await open("#glass");
    const bar = backdropOf("[data-glass-bar]");
    const filter = await bar.evaluate((el) => getComputedStyle(el).backdropFilter);
    expect(filter).toMatch(/^blur\(2\.5px\) url\("?#vt-lens\w+"?\)$/);
    const id = /#(vt-lens\w+)/.exec(filter)![1]!;
    // The first three values are the red row. Its green and blue entries lack the added
    // saturation: 0.7152 * (1 - 2.08) is -0.7724 and 0.0722 * (1 - 2.08) is -0.078.
    const values = await page.evaluate(
      (i) => document.getElementById(i)?.querySelector("feColorMatrix")?.getAttribute("values"),
      id,
    );
    // Saturation 2.08, brightness 1: the red row starts at 0.2126 * (1 - 2.08) + 2.08.
    expect(values?.split(" ").slice(0, 3).map(Number)).toEqual([1.8504, -0.7724, -0.078]);
    const interp = await page.evaluate(
      (i) => document.getElementById(i)?.getAttribute("color-interpolation-filters"),
      id,
    );
    // SVG filters work in linear RGB unless told otherwise, which would change the result of the
    // colour matrix.
    expect(interp).toBe("sRGB");
    // The backdrop child sits behind the content and holds no glass of its own.
    const layer = await bar.evaluate((el) => {
      const bg = el.parentElement!;
      return [getComputedStyle(bg).zIndex, bg.querySelectorAll("[data-glass-backdrop]").length];
    });
    expect(layer).toEqual(["-1", 1]);
    const before = await bar.boundingBox();
    await page.mouse.wheel(0, 600);
    // The wheel call does not wait for the scroll to happen, hence this wait. Precision 0 then
    // lets the bar move by less than half a pixel, and the unchanged string shows that scrolling
    // kept the same filter id.
    await page.waitForFunction(() => scrollY >= 300);
    expect((await bar.boundingBox())?.y).toBeCloseTo(before!.y, 0);
    expect(await bar.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe(filter);
  });

  it("draws corner panes with continuous corners and no clip path, circular where they would not fit", async () => {
    await open("#glass");
    const shape = (backdrop: ReturnType<typeof backdropOf>) =>
      backdrop.evaluate((el) => {
        const s = getComputedStyle(el);
        // Newer Chromium gives a computed round corner as superellipse(1).
        return [s.getPropertyValue("corner-shape").replace("superellipse(1)", "round"), s.clipPath];
      });
    const regular = page.locator("[data-glass-section=refraction] [data-glass-backdrop]").first();
    expect(await shape(regular)).toEqual(["superellipse(1.4)", "none"]);
    // The bar's 22 on its 46 would reach past the middle of its ends, squaring them.
    expect(await shape(backdropOf("[data-glass-bar]"))).toEqual(["round", "none"]);
  });

  it("fades a pane by its layers and keeps its backdrop at one half", async () => {
    await open("#glass");
    const faded = backdropOf("[data-glass-faded]");
    const seen = await faded.evaluate((el) => {
      const cut: string[] = [];
      // Walks past the body up to the root and notes ancestors that fade or filter their whole
      // subtree. Either would cut the backdrop filter off from the page, so the fade has to sit on
      // the pane's own layers.
      for (let n = el.parentElement; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (Number(s.opacity) < 1 || s.filter !== "none") cut.push(n.className);
      }
      return {
        filter: getComputedStyle(el).backdropFilter,
        opacity: getComputedStyle(el).opacity,
        cut,
      };
    });
    expect(seen.filter).toMatch(/^blur\(2\.5px\)/);
    // Alpha 128 of 255.
    expect(Number(seen.opacity)).toBeCloseTo(128 / 255, 5);
    expect(seen.cut).toEqual([]);
    // The label carries the fade itself. Precision 2 allows a difference below 0.005, so 128 /
    // 255, about 0.502, passes as 0.5.
    const label = page.locator(".vt-glass:has(> [data-glass-faded]) > span:last-child");
    expect(Number(await label.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.5, 2);
  });

  it("multiplies a fade inside a fade, down to the pane's layers and its bare text", async () => {
    await open("#glass");
    const pane = page.locator(".vt-glass:has(> [data-glass-twice-faded])");
    await pane.scrollIntoViewIfNeeded();
    const shown = await pane.evaluate((el) => {
      // What reaches the screen: the product of the opacities up the tree.
      const seen = (e: Element | null) => {
        // The element's own opacity is multiplied in too. A missing element leaves the product at
        // 1, which fails the comparison.
        let o = 1;
        for (let at = e; at; at = at.parentElement) o *= Number(getComputedStyle(at).opacity);
        return Math.round(o * 1000) / 1000;
      };
      const text = [...el.children].find((c) => c.textContent === "Twice at one half") ?? null;
      return [seen(el.querySelector("[data-glass-backdrop]")), seen(text)];
    });
    // Two fades of 128 / 255 give 0.50196 * 0.50196 = 0.25197, rounded to 0.252; exact halves
    // would give 0.25.
    expect(shown).toEqual([0.252, 0.252]);
  });

  it.each([
    ["#glass", "opacity"],
    ["#glass/dark", "filter"],
  ] as const)(
    "tints a pressed surface's pane by its own layers, keeping its backdrop (%s)",
    async (hash, by) => {
      await open(hash);
      const pane = backdropOf("[data-glass-in-press]");
      await pane.scrollIntoViewIfNeeded();
      const box = (await pane.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await pane.evaluate(
        (el, by) =>
          new Promise<void>((done) => {
            const tinted = () => {
              // On the light page the press shows as an opacity below 0.9, on the dark one as a
              // filter on the backdrop layer.
              const c = getComputedStyle(el);
              return by === "opacity" ? Number(c.opacity) < 0.9 : c.filter !== "none";
            };
            // Looks once per frame and has no limit of its own, so a tint that fails to come ends
            // in the runner's timeout.
            const check = () => (tinted() ? done() : requestAnimationFrame(check));
            check();
          }),
        by,
      );
      // The pointer is still down, so the walk sees the ancestors as they are during the press.
      expect(await cutAbove(pane)).toBeNull();
      await page.mouse.up();
    },
  );

  it("draws frost alone with a stronger tint once the host is off", async () => {
    await open("#glass");
    await page.getByRole("button", { name: "Glass host: on" }).click();
    // The button's name carries the state, so the new name is the sign that the switch has been
    // applied.
    await page.getByRole("button", { name: "Glass host: off" }).waitFor();
    const bar = backdropOf("[data-glass-bar]");
    expect(await bar.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe("none");
    const look = page.locator(
      ".vt-glass:has(> [data-glass-bar]) > .vt-glass-bg > [data-glass-look]",
    );
    // 0x8A alpha (0.541) raised by 0.2.
    const fill = await look.evaluate((el) => getComputedStyle(el).backgroundColor);
    // 138 / 255 is 0.541, and 0.2 more makes 0.741; the pattern leaves the digits after 0.74 open.
    expect(fill).toMatch(/^rgba\(253, 253, 253, 0\.74\d*\)$/);
  });

  it("paints only the child of a zero-sized pane", async () => {
    await open("#glass");
    const pane = page.locator(".vt-glass:has(> [data-glass-empty-child])");
    // The background layer is left out altogether, not drawn at size zero.
    expect(await pane.locator(".vt-glass-bg").count()).toBe(0);
    expect(await pane.locator("[data-glass-empty-child]").count()).toBe(1);
  });

  it("melts three press surfaces into one goo outline and moves focus across them by arrows", async () => {
    await open("#glass");
    const surface = page.locator(".vt-goo").first();
    await surface.scrollIntoViewIfNeeded();
    const clip = surface.locator("[data-glass-backdrop]");
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector(".vt-goo [data-glass-backdrop]")!).clipPath !==
        "none",
    );
    const path = await clip.evaluate((el) => getComputedStyle(el).clipPath);
    // Each separate shape in a path starts with its own M, so a single M means the three surfaces
    // have merged into one outline.
    expect(path.match(/M/g)).toHaveLength(1);
    // Shadows are clipped to everything in reach except the inside of the outline.
    const shadowClip = await surface
      .locator("svg")
      .first()
      .evaluate((el) => el.style.clipPath);
    // Under the even-odd rule, what lies within both subpaths is left out, which is the inside of
    // the outline. The two alternatives accept Z with or without a space before the next M.
    expect(shadowClip).toMatch(/^path\(evenodd, "M[^"]*Z M|^path\(evenodd, "M[^"]*ZM/);
    await page.getByRole("button", { name: "Back (glass goo)" }).focus();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    await page.keyboard.press("ArrowRight");
    expect(await focused()).toBe("Search (glass goo)");
    await page.keyboard.press("ArrowRight");
    expect(await focused()).toBe("More (glass goo)");
    // A press swells the pane and deepens the merge: the outline is drawn anew.
    await page.keyboard.down("Enter");
    await page.getByRole("button", { name: "More (glass goo)" }).hover();
    const box = (await page.getByRole("button", { name: "Search (glass goo)" }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Compares with `path`, read before either press, while Enter and the pointer are both held; a
    // different outline ends the wait.
    await page.waitForFunction(
      (before) =>
        getComputedStyle(document.querySelector(".vt-goo [data-glass-backdrop]")!).clipPath !==
        before,
      path,
    );
    await page.mouse.up();
    await page.keyboard.up("Enter");
    // The second goo is checked through its SVG fill, so the M count comes from the d attribute.
    const fill = page.locator(".vt-goo").nth(1).locator("[data-goo-fill]");
    expect((await fill.getAttribute("d"))?.match(/M/g)).toHaveLength(1);
  });
});
