/** Dragging across the palette's spectrum: frames dropped and main-thread ms per frame. */
import { measureDrag } from "./common/browser_drag.ts";

await measureDrag({
  name: "palette drag",
  hash: "palette",
  moves: 240,
  async prepare(page) {
    await page.getByRole("radio", { name: "Spectrum" }).click();
    const area = (await page.locator(".vt-palette [data-spectrum]").boundingBox())!;
    return (t) => ({
      x: t === 0 ? area.x + 2 : area.x + t * area.width,
      y: area.y + area.height * (t === 0 ? 0.5 : 0.2 + 0.6 * t),
    });
  },
});
