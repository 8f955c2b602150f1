/*
 * Drives a TabController with fake frames and records, at each notification, whether an index
 * change was still under way. The recorded booleans show both how many notifications came and in
 * which phase: true at the start of an animated change, false after a jump or at the end of a run.
 * Each case builds its own controller through setup, so no listener or running animation carries
 * over.
 */
import { describe, expect, it } from "vitest";
import { FakeFrames } from "../runtime/fake_frames.ts";
import { TabController } from "./tab_controller.ts";

const setup = (length = 4, initial = 0) => {
  const frames = new FakeFrames();
  const tabs = new TabController(length, frames.scheduler, initial);
  const heard: boolean[] = [];
  tabs.addListener(() => heard.push(tabs.indexIsChanging));
  return { frames, tabs, heard };
};

describe("TabController", () => {
  it("animating to the current index, or with fewer than two tabs, does nothing", () => {
    const { tabs, heard } = setup(4, 1);
    tabs.animateTo(1);
    expect(heard).toEqual([]);
    const single = setup(1);
    // With a length of 1 both moves leave at the guard in changeIndex, so even the target 3 is not
    // stored.
    single.tabs.index = 0;
    single.tabs.animateTo(3);
    expect([single.tabs.index, single.heard]).toEqual([0, []]);
  });

  it("a zero duration jumps and notifies once", () => {
    const { tabs, heard } = setup();
    tabs.animateTo(2, 0);
    expect([tabs.index, tabs.previousIndex, tabs.animation?.value, heard]).toEqual([
      2,
      0,
      2,
      [false],
    ]);
  });

  it("an animated change notifies at the start while changing and again at the end", () => {
    const { frames, tabs, heard } = setup();
    tabs.animateTo(3);
    expect(heard).toEqual([true]);
    frames.advance(150);
    const mid = tabs.animation?.value ?? 0;
    expect(mid > 0 && mid < 3).toBe(true);
    // The index is already 3 while the pages travel, so the offset is negative until the run ends.
    expect(tabs.offset).toBeCloseTo(mid - 3, 9);
    // The two advances add up to 350, past the default duration of 300, so the value ends exactly
    // on 3.
    frames.advance(200);
    expect([tabs.animation?.value, tabs.indexIsChanging, heard]).toEqual([3, false, [true, false]]);
  });

  it("offset moves the animation around the index without changing it", () => {
    const { tabs, heard } = setup(4, 1);
    tabs.offset = 0.5;
    expect([tabs.index, tabs.animation?.value, heard]).toEqual([1, 1.5, []]);
  });

  it("disposing during an animated change notifies nobody afterwards", () => {
    const { frames, tabs, heard } = setup();
    tabs.animateTo(2);
    // Disposal drops the run's end callback, so the closing false is not heard.
    tabs.dispose();
    frames.advance(400);
    expect([heard, tabs.animation]).toEqual([[true], null]);
  });
});
