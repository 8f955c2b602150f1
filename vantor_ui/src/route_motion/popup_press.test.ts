/*
 * Drives the press recognizers by hand with a fake clock and a real gesture arena, and reads the
 * outcome from a log of callbacks. For an anchor, a press opens the menu and starts the carried
 * press, which then turns later moves and the release into slides and a choice once the finger has
 * passed the slop. A row recognizer is driven the same way, without slop. The last group checks
 * the route's closing time and the platter's visibility. Each test builds its own helper, so no
 * log or pointer state leaks between cases.
 */
import { AnchoredPopupRoute } from "../menus/anchored_popup.tsx";
import { FakeTime } from "../runtime/fake_frames.ts";
import { GestureArena } from "../runtime/gesture_arena.ts";
import {
  CarriedPress,
  PopupPressRecognizer,
  type PressEvent,
  RowPressRecognizer,
  scrollablePressDelayMs,
} from "./popup_press.ts";
import { platterShows, popupReverseMs } from "./popup_route_rules.ts";
import { routeRig } from "./test_rig.ts";

function anchor({ inScrollable = true, canOpen = true } = {}) {
  const time = new FakeTime();
  const arena = new GestureArena();
  const log: string[] = [];
  const carried = new CarriedPress();
  carried.slide = (p) => log.push(`slide ${p.y}`);
  carried.release = (p) => log.push(`choose at ${p.y}`);
  carried.cancel = () => log.push("drop highlight");
  // Opening must start the carried press before any move or release reaches it, because the
  // carried press ignores both until it has a starting point.
  const r = new PopupPressRecognizer(arena, time, {
    canOpen: () => canOpen,
    onPress: (d) => {
      log.push("open");
      carried.begin(d);
    },
    onMove: (m) => carried.move(m),
    onUp: (u) => carried.up(u),
    onCancel: () => carried.drop(),
  });
  // With a delay of 0 the press fires inside pointerDown itself, so the log holds "open" before
  // any event is sent.
  r.delayMs = inScrollable ? scrollablePressDelayMs : 0;
  const at = (type: PressEvent["type"], y: number, kind = "touch"): PressEvent => ({
    type,
    id: 1,
    kind,
    x: 10,
    y,
    buttons: type === "up" ? 0 : 1,
  });
  const down = (kind = "touch", buttons = 1) => {
    const tracked = r.pointerDown({ id: 1, kind, x: 10, y: 100, buttons });
    arena.close(1);
    return tracked;
  };
  return { r, time, log, at, down };
}

describe("a popup anchor's press", () => {
  it("opens a quick tap inside a scrollable at the release, without choosing anything", () => {
    const a = anchor();
    a.down();
    a.time.advance(60);
    expect(a.log).toEqual([]);
    // The release presses first and then reports the up, so a tap shorter than the delay still
    // opens. Nothing is chosen because the carried press saw no movement.
    a.r.handleEvent(a.at("up", 100));
    expect(a.log).toEqual(["open"]);
  });

  it("gives way to a scroll that moves past the slop within 100 ms: nothing opens", () => {
    const a = anchor();
    a.down();
    a.time.advance(30);
    a.r.handleEvent(a.at("move", 110));
    // The distance is measured from the down at 100, not from the last move: 10 stays within the
    // slop of 18, 19 exceeds it. Giving up also stops the timer, so the later advance opens
    // nothing.
    a.r.handleEvent(a.at("move", 119));
    a.time.advance(200);
    a.r.handleEvent(a.at("up", 150));
    expect(a.log).toEqual([]);
  });

  it("with a mouse, any movement before the press gives up", () => {
    const a = anchor();
    a.down("mouse");
    // A movement of 2 is already past the mouse's slop, though a touch would tolerate it.
    a.r.handleEvent(a.at("move", 102, "mouse"));
    a.time.advance(200);
    expect(a.log).toEqual([]);
  });

  it("press, slide and lift chooses; a lift without moving leaves the menu open", () => {
    const a = anchor({ inScrollable: false });
    a.down();
    a.r.handleEvent(a.at("move", 110)); // within 18: not yet carried
    a.r.handleEvent(a.at("move", 160));
    a.r.handleEvent(a.at("up", 200));
    expect(a.log).toEqual(["open", "slide 160", "choose at 200"]);
    const b = anchor({ inScrollable: false });
    b.down();
    b.r.handleEvent(b.at("up", 105));
    expect(b.log).toEqual(["open"]);
  });

  it("drops the highlight when the carried pointer is cancelled after opening", () => {
    const a = anchor();
    a.down();
    a.time.advance(100);
    a.r.handleEvent(a.at("move", 160));
    // After the press has fired, a cancel is passed on to the menu; before that it would just
    // withdraw from the arena.
    a.r.handleEvent(a.at("cancel", 160));
    expect(a.log).toEqual(["open", "slide 160", "drop highlight"]);
  });

  it("tracks no secondary button, no anchor that cannot open, and one pointer at a time", () => {
    expect(anchor().down("touch", 2)).toBe(false);
    expect(anchor({ canOpen: false }).down()).toBe(false);
    const a = anchor();
    expect(a.down()).toBe(true);
    // The first pointer has not been lifted, so the recognizer still holds it and refuses another
    // down.
    expect(a.down()).toBe(false);
  });
});

describe("a menu row's press", () => {
  const rows = () => {
    const arena = new GestureArena();
    const log: string[] = [];
    const r = new RowPressRecognizer(arena, {
      // For example 46 % 50 is 46, which falls in a gap, while 10 lies in the first row.
      onStart: (p) => p.y >= 0 && p.y < 100 && p.y % 50 < 44, // rows of 44 with gaps of 6
      onSlide: (p) => log.push(`slide ${p.y}`),
      onEnd: (p) => log.push(`choose ${p.y}`),
      onCancel: () => log.push("cancel"),
    });
    const down = (y: number) => {
      const t = r.pointerDown({ id: 7, kind: "touch", x: 0, y, buttons: 1 });
      arena.close(7);
      return t;
    };
    const ev = (type: PressEvent["type"], y: number): PressEvent => ({
      type,
      id: 7,
      kind: "touch",
      x: 0,
      y,
      buttons: 1,
    });
    return { r, log, down, ev };
  };

  it("slides without slop and chooses on release; a gap is not tracked; a scroll cancels", () => {
    const a = rows();
    expect(a.down(46)).toBe(false);
    expect(a.down(10)).toBe(true);
    a.r.handleEvent(a.ev("move", 11));
    // The release position is stored before the arena is asked to accept, so the row is chosen
    // whether acceptance came earlier or comes only now.
    a.r.handleEvent(a.ev("up", 60));
    expect(a.log).toEqual(["slide 11", "choose 60"]);
    const b = rows();
    b.down(10);
    // The recognizer both resolves as rejected and rejects itself; clearing the pointer the first
    // time makes a repeat do nothing, so one "cancel" is logged.
    b.r.handleEvent(b.ev("cancel", 30));
    expect(b.log).toEqual(["cancel"]);
  });
});

describe("the anchored popup route", () => {
  it("stretches its reverse duration by the value left", () => {
    expect(popupReverseMs(false, 0.2)).toBeCloseTo(1000, 9);
    expect(popupReverseMs(true, 1)).toBe(500);
    // The expected value equals 200 / 0.001, so a value of 0 still gives a finite duration.
    expect(popupReverseMs(false, 0)).toBeCloseTo(200_000, 6);
  });

  it("closed from 0.2 of its open, takes the rest of its 200 ms close and no more", async () => {
    const { nav, run } = routeRig();
    const route = new AnchoredPopupRoute({
      sourceRectOf: () => null,
      builder: () => null,
      placement: "belowPoint",
    });
    void nav.push(route);
    await run(90);
    expect(route.controller.value).toBeCloseTo(0.2, 1);
    // Read before the pop, since closing moves the value and the expected duration depends on
    // where it started.
    const from = route.controller.value;
    nav.pop();
    // The duration describes a full run from 1 to 0: about 1000 ms here, of which the remaining
    // 0.2 takes 200. The value is therefore still above 0 after 176 ms and gone by 224.
    expect(route.controller.duration).toBeCloseTo(200 / from, 6);
    await run(176);
    expect(route.controller.value).toBeGreaterThan(0);
    await run(48);
    expect(route.controller.status).toBe("dismissed");
  });

  it("shows the platter while opening until unfolded, and while closing into a source", () => {
    expect(platterShows("forward", false, false, false)).toBe(true);
    expect(platterShows("forward", true, false, true)).toBe(false);
    expect(platterShows("completed", false, true, true)).toBe(false);
    // This case and the next differ in the third argument alone, which decides the answer while
    // closing.
    expect(platterShows("reverse", true, true, false)).toBe(true);
    expect(platterShows("reverse", true, false, false)).toBe(false);
  });
});
