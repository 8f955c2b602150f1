/*
 * Pins the pure arithmetic behind thumb dragging and placement with exact numbers, so no DOM is
 * needed. The cases feed pointer points, scroll metrics and insets straight in and compare the
 * rates, offsets and colours that come back.
 */
import { defaultColorScheme } from "../theme_data.ts";
import {
  pillTop,
  ScrubDrag,
  scrubRateFor,
  scrubRateLabel,
  thumbCenter,
  thumbLook,
} from "./scrub.ts";

describe("scrubbing", () => {
  it.each([
    [0, 1],
    [47, 1],
    [48, 0.5],
    [100, 0.25],
    [150, 0.125],
    [999, 0.125],
  ])("%i px sideways on touch runs at %f", (d, rate) => {
    expect(scrubRateFor(d, true)).toBe(rate);
    expect(scrubRateFor(d, false)).toBe(1);
  });

  it("slows the thumb 100 px sideways, recovers within 48 px and drops the fling", () => {
    const drag = new ScrubDrag({ x: 400, y: 100 }, true, true);
    // The finger is 100 px sideways, so its 40 px of travel counts for 10: y goes from 100 to 110.
    // The next move, at 20 px sideways, adds its full 40 and gives 150, so the 30 px lost earlier
    // are not made up.
    expect(drag.update({ x: 300, y: 140 })).toEqual({
      adjusted: { x: 300, y: 110 },
      rateChanged: true,
    });
    expect(scrubRateLabel(drag.rate)).toBe("0.25×");
    expect(drag.releaseVelocity(900)).toBe(0);
    drag.update({ x: 380, y: 180 });
    expect(drag.adjusted.y).toBe(150);
    expect(scrubRateLabel(drag.rate)).toBeNull();
    expect(drag.releaseVelocity(900)).toBe(900);
  });
});

describe("the thumb", () => {
  it("grows from 6 to 10 px and darkens with emphasis, and fades with presence", () => {
    const s = defaultColorScheme("light");
    expect(thumbLook(s, 0, 1).thickness).toBe(6);
    expect(thumbLook(s, 1, 1).thickness).toBe(10);
    expect(thumbLook(s, 1, 1).color >>> 24).toBe(Math.round(0.5 * 255));
    expect(thumbLook(s, 0, 0).color >>> 24).toBe(0);
  });

  it("sits on its track by progress with at least 48 px", () => {
    const m = { pixels: 0, minScrollExtent: 0, maxScrollExtent: 9500, viewportDimension: 500 };
    expect(thumbCenter(m, { top: 0, bottom: 0 }, 500)).toBe(24);
    // The track is 500 px from 10 down, the thumb 48 long, so its centre is 10 + 452 + 24 = 486.
    expect(thumbCenter({ ...m, pixels: 9500 }, { top: 10, bottom: 0 }, 510)).toBe(510 - 24);
    expect(thumbCenter(m, { top: 0, bottom: 0 }, 500, true)).toBe(500 - 24);
  });

  it("keeps the pill inside the area less the bottom inset and 8", () => {
    expect(pillTop(2, 30, 600, 40)).toBe(15);
    expect(pillTop(590, 30, 600, 40)).toBe(600 - 40 - 8 - 15);
    expect(pillTop(300, 30, 600, 40)).toBe(300);
  });
});
