/*
 * These tests check both ways runAfterFrame can deliver its callback: through the renderer's frame
 * queue, or through a timer when no frame will come. The fake renderer only stores callbacks and
 * counts requests, so the test decides when a frame happens.
 */
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { type FrameSource, runAfterFrame } from "./debouncer_frame.ts";

function frames(ready: boolean) {
  const queued: (() => void)[] = [];
  let requests = 0;
  const source: FrameSource = {
    framesReady: () => ready,
    afterNextFrame: (cb) => queued.push(cb),
    requestFrame: () => requests++,
  };
  return { source, queued, requests: () => requests };
}

describe("runAfterFrame", () => {
  it("waits for the next frame and asks for one", () => {
    const time = new FakeTime(0);
    const f = frames(true);
    let ran = false;
    runAfterFrame(() => (ran = true), { frames: f.source, scheduler: time });
    time.advance(10);
    // A zero-delay timer would have fired within these 10 ms, so the callback went to the frame
    // queue alone.
    expect(ran).toBe(false);
    expect(f.requests()).toBe(1);
    for (const cb of f.queued) cb();
    expect(ran).toBe(true);
  });

  it.each([
    ["no frames are drawn", frames(false).source],
    ["there is no renderer", null],
  ])("runs from a zero-delay timer when %s", (_, source) => {
    const time = new FakeTime(0);
    let ran = false;
    runAfterFrame(() => (ran = true), { frames: source, scheduler: time });
    // Even without frames the callback must not run inside the call itself.
    expect(ran).toBe(false);
    time.advance(0);
    expect(ran).toBe(true);
  });
});
