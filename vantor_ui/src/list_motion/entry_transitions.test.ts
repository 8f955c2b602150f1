/*
 * Checks the order of shown entries, then drives enter and leave animations on fake frames and a
 * hand-flushed microtask queue. Animation time moves through `frames.advance`, while disposal and
 * the leave report wait for `flush`, so a test can look at the state between the two. The
 * animation tests each build a fresh rig and share no state.
 */
import { FakeFrames } from "../runtime/fake_frames.ts";
import { EntryTransitions, keepLeaving } from "./entry_transitions.ts";

const id = (s: string) => s;

// In the third case `a` and `b` attach to `c`, the next survivor, and the new `x` follows.
describe("keeping leaving entries in place", () => {
  it.each([
    [
      ["a", "b", "c"],
      ["a", "c"],
      ["a", "b", "c"],
    ],
    [
      ["a", "b", "c", "d", "e"],
      ["a", "b", "c"],
      ["a", "b", "c", "d", "e"],
    ],
    [
      ["a", "b", "c"],
      ["c", "x"],
      ["a", "b", "c", "x"],
    ],
    [
      ["a", "b"],
      ["b", "a"],
      ["b", "a"],
    ],
  ])("%j → %j shows %j", (previous, next, want) => {
    expect(keepLeaving(previous, next, id)).toEqual(want);
  });
});

describe("entry transitions", () => {
  function rig() {
    const frames = new FakeFrames();
    const left: string[] = [];
    const microtasks: (() => void)[] = [];
    const t = new EntryTransitions<string>(
      frames.scheduler,
      (k) => left.push(k),
      (fn) => microtasks.push(fn),
    );
    const flush = () => {
      for (const fn of microtasks.splice(0)) fn();
    };
    return { frames, t, left, flush };
  }

  it("lets the removed middle leave in place and reports it once, after the microtask", () => {
    const { frames, t, left, flush } = rig();
    const shown = t.sync(["a", "b", "c"], ["a", "c"], id, 300);
    expect(shown).toEqual(["a", "b", "c"]);
    expect(t.isLeaving("b")).toBe(true);
    frames.advance(150);
    const v = t.animationOf("b")!.value;
    expect(v > 0.3 && v < 0.7).toBe(true);
    // 150 + 200 ms passes the 300 ms duration: the controller is dismissed and dropped, but the
    // report is still queued.
    frames.advance(200);
    expect(left).toEqual([]);
    flush();
    expect(left).toEqual(["b"]);
    expect(t.animationOf("b")).toBeNull();
  });

  it("turns a returning key around from where it stands, without a leave report", () => {
    const { frames, t, left, flush } = rig();
    t.sync(["a", "b"], ["a"], id, 300);
    frames.advance(96);
    const mid = t.animationOf("b")!.value;
    // `b` is leaving, so `sync` does not count it as live before and runs its existing controller
    // forward from `mid`.
    t.sync(["a", "b"], ["a", "b"], id, 300);
    expect(t.isLeaving("b")).toBe(false);
    expect(t.animationOf("b")!.value).toBe(mid);
    frames.advance(400);
    flush();
    expect(t.animationOf("b")!.value).toBe(1);
    expect(left).toEqual([]);
  });

  it("places live keys in their group while a leaving last entry keeps its end", () => {
    const { t } = rig();
    t.place(["a", "b", "c"]);
    expect(["a", "b", "c"].map((k) => t.positionOf(k))).toEqual(["start", "middle", "end"]);
    t.sync(["a", "b", "c"], ["a", "b"], id, 300);
    t.place(["a", "b", "c"]);
    // `b` is now the last of two live keys; `place` skips the leaving `c`, which keeps its earlier
    // `end`.
    expect(["a", "b", "c"].map((k) => t.positionOf(k))).toEqual(["start", "end", "end"]);
    t.place(["a"], 1);
    expect(t.positionOf("a")).toBe("start");
    t.place(["b"]);
    expect(t.positionOf("b")).toBe("startAndEnd");
  });

  it("drops a removed entry at once when animations are off", () => {
    const { t, left, flush } = rig();
    // With a zero duration the report is queued without advancing a frame.
    t.sync(["a", "b"], ["a"], id, 0);
    flush();
    expect(left).toEqual(["b"]);
  });
});
