/**
 * A snap-sheet drag that hands over to the 500-row list inside it, and a popup menu's open morph
 * out of its anchor, in Chromium on the kit gallery's sheets page: main-thread milliseconds per
 * frame and dropped frames (see gallery_frames.ts for what it needs).
 */
import { galleryRig } from "./gallery_frames.ts";
import { benchGestures, type Gesture, sheetDrag } from "./gallery_gestures.ts";

const rigOnce = () => galleryRig("#sheets", "[data-sheets-home]");

const menuMorph: Gesture = {
  setUp: async () => {},
  async run(r) {
    await r.page.locator("[data-popup-anchor='More actions']").click();
    await r.page.waitForSelector("[data-anchored-popup][data-morph='completed']");
  },
  async tearDown(r) {
    await r.page.keyboard.press("Escape");
    await r.page.waitForFunction(() => !document.querySelector("[data-anchored-popup]"));
  },
};

benchGestures(rigOnce, [
  ["sheet drag handing over to 500 rows", sheetDrag],
  ["menu open morph", menuMorph],
]);
