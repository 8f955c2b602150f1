/**
 * Glass that moves, in Chromium over the built gallery: the plain dock's slide, the glass dock's
 * slide with its lens on the lens tier, and a lens-tier pane moved across a full-screen list.
 * Main-thread ms per frame and dropped frames, each beside its goal. Needs `vite build` and
 * Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { defaultPageDir } from "@device/host.ts";
import { galleryRig, type Rig } from "./gallery_frames.ts";
import { benchGestures, type Gesture, touchDrag } from "./gallery_gestures.ts";

const chromiumPath =
  process.env.CHROMIUM_PATH ?? (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : null);

/** A touch slide from the dock's first item past its last and back. */
async function slideDock(r: Rig, bar: string) {
  const box = (await r.page.locator(bar).boundingBox())!;
  const y = box.y + box.height / 2;
  const from = { x: box.x + 20, y };
  await touchDrag(r, from, { x: box.width, y: 0 }, 60);
  // The lens settles on its springs.
  await r.page.waitForTimeout(400);
}

const plainDock: Gesture = {
  setUp: async () => {},
  run: (r) => slideDock(r, "[data-dock-bar]"),
  tearDown: async (r) => {
    await r.page.waitForTimeout(600);
  },
};

const glassDock: Gesture = {
  async setUp(r) {
    await r.page.locator("[data-glass-lens-controls]").scrollIntoViewIfNeeded();
  },
  run: (r) => slideDock(r, "[data-glass-lens-controls] [data-dock-bar]"),
  tearDown: async (r) => {
    await r.page.waitForTimeout(600);
  },
};

/** Ninety frames of the pane gliding corner to corner over the list, by its transform. */
const lensAcrossList: Gesture = {
  setUp: async () => {},
  async run(r) {
    await r.page.evaluate(`new Promise((done) => {
      const el = document.querySelector("[data-bench-lens]");
      let i = 0;
      const step = () => {
        const t = i / 89;
        el.style.transform = "translate(" + (t * (innerWidth - 160)) + "px, " + (t * (innerHeight - 64)) + "px)";
        if (++i < 90) requestAnimationFrame(step); else done();
      };
      requestAnimationFrame(step);
    })`);
  },
  tearDown: async () => {},
};

if (chromiumPath && existsSync(join(defaultPageDir, "kit.html"))) {
  benchGestures(
    () => galleryRig("#nav-bars", "[data-dock-item=Home]"),
    [["dock slide", plainDock]],
  );
  benchGestures(
    () => galleryRig("#glass", "[data-glass-lens-controls] [data-dock-item=Home]"),
    [["glass dock slide, lens on the lens tier", glassDock]],
  );
  benchGestures(
    () => galleryRig("#glass/lens-list", "[data-bench-lens] [data-glass-backdrop]"),
    [["lens-tier pane across a full-screen list", lensAcrossList]],
  );
} else console.log("glass motion in Chromium: skipped (needs `npx vite build` and Chromium)");
