/** A navigator on fake frames and timers for the route motion tests. */

import { Navigator } from "../navigator/navigator.ts";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { HomeRoute } from "./card_route.ts";
import * as dragBackMotion from "./drag_back_motion.ts";
import { provideDragBackMotion } from "./drag_back_route.ts";

// The gesture code hands the drag's motion over in the app; tests drive routes without it.
provideDragBackMotion(dragBackMotion);

export function routeRig() {
  const frames = new FakeFrames();
  const time = new FakeTime();
  const nav = new Navigator(frames.scheduler, time, () => 2000 / 60);
  nav.push(new HomeRoute(() => null));
  /** Runs frames and timers together, letting promise continuations run between frames. */
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 16) {
      frames.advance(16);
      time.advance(16);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
  };
  return { frames, time, nav, run };
}
