/**
 * A snap-sheet drag that hands over to the 500-row list inside it (the kit gallery's sheets
 * page), and a popup menu's open morph out of its button (the menus page), in Chromium: main-
 * thread milliseconds per frame and dropped frames (see gallery_frames.ts for what it needs).
 */
import { galleryRig } from "./gallery_frames.ts";
import { benchGestures, type Gesture, sheetDrag } from "./gallery_gestures.ts";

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

benchGestures(
  () => galleryRig("#sheets", "[data-sheets-home]"),
  [["sheet drag handing over to 500 rows", sheetDrag]],
);
benchGestures(() => galleryRig("#menus", "[data-menus-home]"), [["menu open morph", menuMorph]]);
