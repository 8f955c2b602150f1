/**
 * A slide across the floating dock and back: the lens follows the finger on springs written
 * through refs. Frames dropped and main-thread ms per frame.
 */
import { measureDrag } from "./common/browser_drag.ts";

await measureDrag({
  name: "dock slide",
  hash: "nav-bars",
  moves: 240,
  async prepare(page) {
    await page.waitForSelector("[data-dock-item=Home]");
    const bar = (await page.locator("[data-dock-bar]").boundingBox())!;
    const y = bar.y + bar.height / 2;
    // There and back, a little past both ends so the dock stretches too.
    return (t) => ({ x: bar.x - 20 + (bar.width + 40) * (1 - Math.abs(1 - 2 * t)), y });
  },
});
