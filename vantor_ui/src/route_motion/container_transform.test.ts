/*
 * Checks the container route in two ways: its pure rules (release, resistance, opacity, chase)
 * directly with numbers, and the route itself on a rig whose clock is run by hand. The closed
 * item's rectangle comes from the callback given to the route, so a test decides what is measured.
 * Route tests push first and run the clock; those that drag wait 800 ms so that the page has
 * settled open, then drag, release or pop and read the controller, the rectangle and the chase.
 */
import { recededRect } from "../card_motion/card_geometry.ts";
import {
  closedOpacityOf,
  containerDragPops,
  containerTargetOf,
  DragDismiss,
  morphSpring,
  OpenContainerRoute,
  openOpacityOf,
} from "./container_transform.ts";
import { DragBackRecognizer } from "./drag_back_recognizer.ts";
import { rectOf } from "./popup_placement.ts";
import { springTo } from "./simulation.ts";
import { routeRig } from "./test_rig.ts";

const size = { width: 400, height: 800 };

describe("the container drag", () => {
  it("pops when the page a tenth of a second ahead has gone 150 px along its axis", () => {
    const v = (y: number) => ({ x: 0, y });
    // The distance counted is the offset plus a tenth of the velocity, against 150: 140 + 20 = 160
    // pops, 100 + 40 = 140 does not, and 100 + 50 = 150 does, since the limit itself counts.
    expect(containerDragPops({ x: 0, y: 140 }, v(200), "vertical")).toBe(true);
    expect(containerDragPops({ x: 0, y: 100 }, v(400), "vertical")).toBe(false);
    expect(containerDragPops({ x: 100, y: 0 }, { x: 500, y: 0 }, "horizontal")).toBe(true);
  });

  it("resists beyond 60 % of the extent and moves at most one width across", () => {
    // 60 % of the 800 px height is 480, the last offset that is followed one to one. Beyond it the
    // rubber band adds less than the 400 px width, however far the finger goes.
    expect(containerTargetOf({ x: 30, y: 480 }, "vertical", size).y).toBe(480);
    const far = containerTargetOf({ x: 1e7, y: 1e7 }, "vertical", size);
    expect(far.y).toBeGreaterThan(480 + 399);
    expect(far.y).toBeLessThan(480 + 400);
    expect(far.x).toBeLessThan(400);
    expect(containerTargetOf({ x: -1e7, y: 0 }, "vertical", size).x).toBeGreaterThan(-400);
    // A drag backward along the locked axis has no free stretch: it is banded from its first
    // pixel, so 50 px of finger moves the page less than 50.
    expect(containerTargetOf({ x: -50, y: 0 }, "horizontal", size).x).toBeGreaterThan(-50);
  });

  it("starts past 10 px of touch, locking down or toward the end, never upward", async () => {
    const { nav, run } = routeRig();
    const route = new OpenContainerRoute(
      () => null,
      () => rectOf(20, 100, 200, 80),
    );
    nav.push(route);
    await run(800);
    // Each call uses a fresh recognizer with a single move, so the verdict depends on that one
    // offset from the touch point.
    const tryDrag = (dx: number, dy: number) => {
      const r = new DragBackRecognizer(route);
      r.pointerDown({ id: 1, kind: "touch", x: 200, y: 400, timeMs: 0 }, { x: 0, y: 0 }, size, 1);
      const result = r.pointerMove({ id: 1, kind: "touch", x: 200 + dx, y: 400 + dy, timeMs: 16 });
      return { result, r };
    };
    expect(tryDrag(0, 9).result).toBeNull();
    expect(tryDrag(3, -11).result).toBe("rejected");
    const down = tryDrag(2, 11);
    expect(down.result).toBe("accepted");
    down.r.pointerCancel(1);
    await run(600);
    // A started drag holds the controller at 0.999999, so exactly 1 shows that the cancelled drag
    // ran to its end, where the route writes 1 back.
    expect(route.controller.value).toBe(1);
  });
});

describe("the container's push", () => {
  it("stands still for its first frame, measured at once, then opens", async () => {
    const { nav, run } = routeRig();
    const route = new OpenContainerRoute(
      () => null,
      () => rectOf(20, 100, 200, 80),
    );
    nav.push(route);
    // Read before any frame has run: the push measures the item synchronously, and only the
    // spring's start is deferred.
    expect(route.closedRect.value).toEqual(rectOf(20, 100, 200, 80));
    await run(32);
    expect(route.controller.value).toBe(0);
    await run(48);
    expect(route.controller.value).toBeGreaterThan(0);
  });
});

describe("the dismissal chase", () => {
  it("keeps the release speed, converges on the closed item and ends only when all settle", () => {
    // A fixed target leaves the chase alone to be seen; in the route it is worked out anew from
    // the progress at each step.
    const target = () => ({ scale: 0.5, centre: { x: 120, y: 140 } });
    const d = new DragDismiss(
      springTo(morphSpring, 0.999999, 0, 0),
      target,
      0.9,
      -0.5,
      { x: 200, y: 500 },
      { x: 0, y: 900 },
    );
    // Asking for the progress also steps the scale and place forward, so this call must come
    // before the place is read.
    d.x(1 / 60);
    expect(d.place.y).toBeGreaterThan(500); // still moving down with the finger
    let t = 1 / 60;
    // The time bound ends the loop if the chase never settles, and the upper limit below then
    // fails.
    while (!d.isDone(t) && t < 5) t += 1 / 60;
    expect(t).toBeGreaterThan(0.4);
    expect(t).toBeLessThan(3);
    expect(d.scale).toBeCloseTo(0.5, 3);
    expect(d.place.x).toBeCloseTo(120, 1);
    expect(d.x(t)).toBeCloseTo(0, 3);
  });

  it("pops a released drag into the measured item, or into the whole box when none was", async () => {
    // With nothing measured the route falls back to the whole box: scale 1 and centre y 400. The
    // measured item gives 200 / 400 = 0.5 and 100 + 80 / 2 = 140.
    for (const measured of [rectOf(20, 100, 200, 80), null]) {
      const { nav, run } = routeRig();
      const route = new OpenContainerRoute(
        () => null,
        () => measured,
      );
      nav.push(route);
      await run(800);
      route.startDragBack({ x: 200, y: 300 }, size, "vertical");
      route.updateDragBack({ x: 0, y: 140 });
      await run(200);
      expect(route.card.barItems.value.lifted).toBe(true);
      route.endDragBack({ x: 0, y: 200 });
      expect(route.dismiss).not.toBeNull();
      await run(3000);
      expect(route.controller.value).toBe(0);
      // The route keeps its dismissal after the controller reaches 0, so the final scale and place
      // can still be read.
      const d = route.dismiss as DragDismiss;
      expect(d.scale).toBeCloseTo(measured ? 0.5 : 1, 2);
      expect(d.place.y).toBeCloseTo(measured ? 140 : 400, 0);
    }
  });

  it("returns a drag of 100 px at 400 px/s on the return spring", async () => {
    const { nav, run } = routeRig();
    const route = new OpenContainerRoute(
      () => null,
      () => null,
    );
    nav.push(route);
    await run(800);
    route.startDragBack({ x: 200, y: 300 }, size, "vertical");
    route.updateDragBack({ x: 0, y: 100 });
    await run(200);
    // 100 + 0.1 * 400 = 140 falls short of 150, so the page returns instead of popping.
    route.endDragBack({ x: 0, y: 400 });
    await run(1000);
    expect([route.isCurrent, route.controller.value, route.dragPosition.value.y]).toEqual([
      true,
      1,
      0,
    ]);
  });
});

describe("the container's cross-fade and pop", () => {
  // Both fades last 0.65 of the progress, from opposite ends, so they overlap between 0.35 and
  // 0.65, where neither is fully opaque.
  it.each([
    // t, open, closed
    [0, 0, 1],
    [0.35, 0.35 / 0.65, 1],
    [0.65, 1, 0.35 / 0.65],
    [1, 1, 0],
  ])("at %d shows the page at %d and the item at %d", (t, open, closed) => {
    expect(openOpacityOf(t, false)).toBeCloseTo(open, 9);
    expect(closedOpacityOf(t, false)).toBeCloseTo(closed, 9);
  });

  it("settled open, shows only the page", () => {
    expect([openOpacityOf(1, true), closedOpacityOf(1, true)]).toEqual([1, 0]);
  });

  it("popped before it is open, shrinks back from where it is and hands on the pop value", async () => {
    const { nav, run } = routeRig();
    const route = new OpenContainerRoute(
      () => null,
      () => rectOf(0, 100, 400, 60),
    );
    const result = nav.push(route);
    await run(96);
    const at = route.controller.value;
    expect(at).toBeGreaterThan(0.1);
    expect(at).toBeLessThan(0.9);
    nav.popRoute(route, "saved");
    await run(16);
    // The pop hands the push's current velocity to the close spring, so a frame later the page is
    // still near where it was.
    expect(Math.abs(route.controller.value - at)).toBeLessThan(0.15);
    expect(route.controller.status).toBe("reverse");
    // The result arrives while the page is still shrinking; the route leaves the shown list only
    // later.
    expect(await result).toBe("saved");
    await run(800);
    expect(nav.shown).not.toContain(route);
  });
});

describe("the container's close", () => {
  it("ends where the item rests on its page, though the receding page is measured shrunk", async () => {
    const { nav, run } = routeRig();
    // The route needs the box size to undo the shrink; without it the rectangle would be kept as
    // measured.
    nav.boxSize = size;
    const rest = rectOf(20, 100, 360, 60);
    // The page under the route is drawn receded by the route's progress, and so is the item.
    let route: OpenContainerRoute | null = null;
    route = new OpenContainerRoute(
      () => null,
      () => recededRect(rest, size, route?.controller.value ?? 0),
    );
    route.sourceRecedes = true;
    nav.push(route);
    await run(800);
    nav.pop();
    // The pop measures the item again only after the next frame, so frames must run before the
    // rectangle is read.
    await run(32);
    const r = route.closedRect.value!;
    for (const k of ["left", "top", "right", "bottom"] as const)
      expect(r[k]).toBeCloseTo(rest[k], 6);
  });
});
