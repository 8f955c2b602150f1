/** A container over a fake clock for the runtime state's tests. */
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { type Container, createContainer } from "@norvane/state/container.ts";
import type { Override } from "@norvane/state/provider.ts";
import { timeProvider } from "./runtime_time.ts";

export function runtimeContainer(overrides: readonly Override[] = []): {
  container: Container;
  time: FakeTime;
} {
  const time = new FakeTime(Date.parse("2026-01-01T00:00:00.000Z"));
  const container = createContainer({
    overrides: [timeProvider.overrideWithValue(time), ...overrides],
    scheduler: time,
  });
  return { container, time };
}

/** Lets queued microtasks and promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
