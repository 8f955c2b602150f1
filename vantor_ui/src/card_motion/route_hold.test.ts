/*
 * Steps pushes and drags through a route rig's frames and clock, checking when work that waits on
 * them goes ahead. The first group covers updates held back until the carrying routes are still;
 * the second covers pushes whose own animation waits for the page. Each test builds its own rig,
 * so no time or route state carries over. `run` is awaited because the holds continue through
 * promises, which need a turn between steps.
 */
import { FadePageRoute } from "../navigator/page_routes.ts";
import { whenNothingAnimates } from "../nothing_animates.ts";
import { CardPageRoute } from "../route_motion/card_route.ts";
import { routeRig } from "../route_motion/test_rig.ts";
import { carrierOf, settledRoute } from "../route_scope.ts";
import { Ticker } from "../runtime/ticker.ts";
import { isRouteMoving, RouteMotionHold } from "./route_hold.ts";

describe("route holds", () => {
  it("run only the last of three updates held during a push, once, after it", async () => {
    const rig = routeRig();
    const page = new CardPageRoute(() => null);
    rig.nav.push(page);
    const hold = new RouteMotionHold(
      carrierOf(page, settledRoute).routes,
      rig.frames.scheduler,
      rig.time,
    );
    const ran: string[] = [];
    await rig.run(48);
    expect(page.controller.isAnimating).toBe(true);
    // The push is still animating, so each call only overwrites the one `held` slot: b replaces a,
    // c replaces b. Nothing is queued.
    for (const u of ["a", "b", "c"]) hold.updateWhenRouteSettled(() => ran.push(u));
    await rig.run(300);
    expect(ran).toEqual([]);
    await rig.run(400);
    expect(ran).toEqual(["c"]);
    // Once still, an update runs at once.
    hold.updateWhenRouteSettled(() => ran.push("d"));
    expect(ran).toEqual(["c", "d"]);
    hold.dispose();
  });

  it("count a drag back in progress as motion, though no animation runs", async () => {
    const rig = routeRig();
    const page = new CardPageRoute(() => null);
    rig.nav.push(page);
    await rig.run(600);
    const routes = carrierOf(page, settledRoute).routes;
    expect(isRouteMoving(routes)).toBe(false);
    // The push has settled, so only the navigator's gesture flag can make the routes count as
    // moving. The hold built below starts in mid-drag and learns of the end through its gesture
    // listener.
    rig.nav.didStartUserGesture();
    expect(isRouteMoving(routes)).toBe(true);
    const hold = new RouteMotionHold(routes, rig.frames.scheduler, rig.time);
    let ran = 0;
    hold.updateWhenRouteSettled(() => ran++);
    rig.nav.didStopUserGesture();
    // Ending the drag may apply the update at once or by way of `settle`, which waits for a frame;
    // 48 ms leaves room for both. The slot is emptied before the update is called, so the count
    // stops at 1.
    await rig.run(48);
    expect(ran).toBe(1);
  });

  it("wait beside a looping animation 500 ms at most", async () => {
    const rig = routeRig();
    const spinner = new Ticker(rig.frames.scheduler, () => {});
    // This ticker runs until stopped, so the wait below can end only by its time limit.
    spinner.start();
    let at: number | null = null;
    void whenNothingAnimates(rig.frames.scheduler, rig.time).then(() => {
      at = rig.time.now();
    });
    // 480 ms is 30 steps of 16 ms, short of the limit. The next three end at 496, 512 and 528, and
    // 500 falls in the one ending at 512.
    await rig.run(480);
    expect(at).toBeNull();
    await rig.run(48);
    // 500 ms, read at the end of the 16 ms step it fell in
    expect(at).toBe(512);
    spinner.stop();
  });
});

describe("arrival holds", () => {
  it.each([
    ["card", () => new CardPageRoute(() => null)],
    ["fade", () => new FadePageRoute(() => null)],
  ])(
    "delay a %s push 50 ms after its first frame at most, or until they are ready",
    async (_, make) => {
      // With null the promise stays pending, so only the time limit can start the push; with 40
      // the page reports ready first.
      for (const readyAfter of [null, 40]) {
        const rig = routeRig();
        const page = make();
        rig.nav.push(page);
        let release = () => {};
        page.deferredPush.hold(
          new Promise<void>((r) => {
            release = r;
          }),
        );
        if (readyAfter !== null) rig.time.delay(readyAfter, () => release());
        await rig.run(32);
        expect(page.controller.value).toBe(0);
        // The checks fall at 80 ms and 64 ms in total. Counted from a first frame at 16 ms, the
        // limit ends at 66, so motion by 64 must come from the page being ready.
        await rig.run(readyAfter === null ? 48 : 32);
        expect(page.controller.value, `ready after ${readyAfter}`).toBeGreaterThan(0);
      }
    },
  );

  it("count the first frame of a page built late from its mount, holding it until then", async () => {
    const rig = routeRig();
    const page = new CardPageRoute(() => null);
    rig.nav.push(page);
    page.deferredPush.awaitMount();
    // 160 ms is well past the 50 ms limit, yet the value stays 0: time before the mount doesn't
    // count, and holds can still be added.
    await rig.run(160);
    expect(page.controller.value).toBe(0);
    expect(page.deferredPush.takesHolds).toBe(true);
    page.deferredPush.mounted();
    await rig.run(16);
    expect(page.controller.value).toBe(0);
    await rig.run(32);
    expect(page.controller.value).toBeGreaterThan(0);
  });
});
