/**
 * Drag back and a sheet drag over a 1,000-row list in Chromium, on the kit gallery's motion page:
 * main-thread milliseconds per frame and dropped frames per gesture (see gallery_frames.ts for
 * what it needs).
 */
import type { Page } from "playwright-core";
import { galleryRig } from "./gallery_frames.ts";
import { benchGestures, type Gesture, sheetDrag, touchDrag } from "./gallery_gestures.ts";

const rigOnce = () => galleryRig("#motion", "[data-motion-home]");

const settle = (page: Page) =>
  page.waitForFunction(() => {
    const layers = [...document.querySelectorAll<HTMLElement>("[data-route]")];
    return layers.at(-1)?.style.transform === "";
  });

const dragBack: Gesture = {
  async setUp(r) {
    await r.page.getByText("Open page", { exact: true }).click();
    await r.page.waitForSelector("[data-detail-page]");
    await settle(r.page);
  },
  async run(r) {
    await touchDrag(r, { x: 60, y: 500 }, { x: 300, y: 0 }, 30);
    await r.page.waitForFunction(() => !document.querySelector("[data-detail-page]"));
  },
  tearDown: async () => {},
};

benchGestures(rigOnce, [
  ["drag back", dragBack],
  ["sheet drag over 1,000 rows", sheetDrag],
]);
