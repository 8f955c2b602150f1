// @vitest-environment happy-dom
import { commonPrint } from "@norvane/common/print.ts";
import { runTimeProvider } from "@norvane/providers/app.ts";
import { trafficsProvider } from "@norvane/providers/core_feed.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, renderHook } from "@testing-library/react";
import { kitRig } from "@vantor/status/test_rig.tsx";
import type { ReactNode } from "react";
import { BeatWaitMs, useTrafficBeat } from "./traffic_beat.ts";
import { pollConnectionCount } from "./traffic_beat_hooks.ts";

afterEach(cleanup);

it("lets a held update through with the next traffic sample and when the proxy stops", () => {
  const container = createContainer();
  const kit = kitRig();
  const wrapper = ({ children }: { children?: ReactNode }) =>
    kit.wrap(<ContainerProvider container={container}>{children}</ContainerProvider>);
  const { result } = renderHook(() => useTrafficBeat(), { wrapper });
  const shown: number[] = [];
  const show = (n: number) => result.current.showOnBeat(() => shown.push(n));
  act(() => {
    // A run time other than null makes the beat treat the proxy as running; without it 2 and 3
    // would show at once.
    container.notifier(runTimeProvider).value = 1000;
  });
  show(1);
  show(2);
  show(3);
  expect(shown).toEqual([1]);
  // The new sample releases only 3, because it replaced 2 as the held update.
  act(() => container.notifier(trafficsProvider).addTraffic({ up: 1, down: 2 }));
  expect(shown).toEqual([1, 3]);
  show(4);
  act(() => {
    // Going back to null turns the selected value true, and that change releases 4 without a
    // sample.
    container.notifier(runTimeProvider).value = null;
  });
  expect(shown).toEqual([1, 3, 4]);
  act(() => {
    container.notifier(runTimeProvider).value = 2000;
  });
  // The first-update exemption was spent on 1 and does not return with a restart, so 5 is held
  // until the timer runs out.
  show(5);
  act(() => kit.time.advance(BeatWaitMs));
  expect(shown).toEqual([1, 3, 4, 5]);
});

describe("a connection count poll", () => {
  // Runs one poll with defaults that succeed, so a test overrides just the field it is about. The
  // result lists the values passed to `set`; an empty list means the count was left alone.
  const run = async (input: Partial<Parameters<typeof pollConnectionCount>[0]>) => {
    const set: number[] = [];
    await pollConnectionCount({
      connected: true,
      count: async () => 7,
      isCurrent: () => true,
      set: (n) => set.push(n),
      ...input,
    });
    return set;
  };

  it("reads 0 while the core is away without asking it, and drops a stale answer", async () => {
    let asked = false;
    const count = async () => {
      asked = true;
      return 7;
    };
    expect(await run({ connected: false, count })).toEqual([0]);
    expect(asked).toBe(false);
    expect(await run({})).toEqual([7]);
    // The count still resolves to 7, but currency is checked after the wait, so the answer is
    // dropped.
    expect(await run({ isCurrent: () => false })).toEqual([]);
  });

  it("keeps the count when the call fails and logs it", async () => {
    const lines: string[] = [];
    // The mock collects the text instead of printing it; String() on the error gives the "Error:
    // boom" part.
    const log = vi.spyOn(commonPrint, "log").mockImplementation((text) => void lines.push(text));
    expect(await run({ count: async () => Promise.reject(new Error("boom")) })).toEqual([]);
    log.mockRestore();
    expect(lines).toEqual(["dashboard connections error: Error: boom"]);
  });
});
