/** Tests' frame loop: fake frames and the fake clock in 16 ms steps, promises settled between. */
import { act } from "@testing-library/react";
import type { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";

export async function runFrames(frames: FakeFrames, time: FakeTime, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16)
    await act(async () => {
      frames.advance(16);
      time.advance(16);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
}
