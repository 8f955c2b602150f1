/*
 * Checks when a pushed sheet's presentation leaves 0, on fake frames and timers: after its first
 * frame, once its holds settle, or at the time limit.
 */
import { SnapSheetRoute } from "./snap_sheet_route.ts";
import { routeRig } from "./test_rig.ts";

describe("a snap sheet's push", () => {
  it("stands still for its first frame, then waits for its arrival holds, 50 ms at most", async () => {
    for (const held of [false, true]) {
      const { nav, frames, run } = routeRig();
      const sheet = new SnapSheetRoute(() => null);
      nav.push(sheet);
      let release = () => {};
      if (held)
        sheet.deferredPush.hold(
          new Promise<void>((r) => {
            release = r;
          }),
        );
      frames.advance(16);
      expect(sheet.controller.value).toBe(0);
      // Steps are 16 ms, so 40 runs three of them: 48 ms, just under the limit.
      await run(40);
      expect(sheet.controller.value > 0).toBe(!held);
      release();
      await run(48);
      expect(sheet.controller.value).toBeGreaterThan(0);
    }
  });

  it("rises after 50 ms when a hold never comes", async () => {
    const { nav, run } = routeRig();
    const sheet = new SnapSheetRoute(() => null);
    nav.push(sheet);
    sheet.deferredPush.hold(new Promise<void>(() => {}));
    await run(40);
    expect(sheet.controller.value).toBe(0);
    // Five more steps bring the total from 48 to 128 ms, past the limit.
    await run(80);
    expect(sheet.controller.value).toBeGreaterThan(0);
  });
});
