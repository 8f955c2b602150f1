/*
 * Checks how calls to the proxies action behave while its work is still loading. `heldAction`
 * replaces the loader with a promise that the test settles by hand, and the work with a recorder
 * that writes one line per call. The tests compare those lines with the order of the calls, let
 * one load fail and retry it, and check that an empty delay cache starts no load.
 */
import { commonPrint } from "@norvane/common/print.ts";
import type { CoreProxy } from "@norvane/models/clash_config.ts";
import { createContainer } from "@norvane/state/container.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { ProxiesAction } from "./proxies_action.ts";
import type { ProxiesWork } from "./proxies_work.ts";

/** A proxies action whose work is a recorder, loaded when the test says. */
function heldAction() {
  // Filled by the recorder below; since the lines are written when a method runs, their order is
  // the order of execution.
  const calls: string[] = [];
  const work = {
    changeProxyDebounce: (group: string, proxy: string) => calls.push(`pick ${group} ${proxy}`),
    updateCurrentGroupName: (group: string) => calls.push(`open ${group}`),
    changeProxy: async (group: string, proxy: string) => {
      calls.push(`select ${group} ${proxy}`);
    },
    delayTest: async (proxies: readonly CoreProxy[]) => {
      calls.push(`test ${proxies.length}`);
      return true;
    },
    updateGroupsDebounce: () => calls.push("refresh"),
    cancelDelayTests: () => calls.push("cancel"),
  } as unknown as ProxiesWork;
  // One entry is added per load started, so the length counts the loads and the index chooses
  // which one to settle.
  const loads: Array<{ resolve(): void; reject(error: Error): void }> = [];
  class Held extends ProxiesAction {
    protected override loadBody(): Promise<ProxiesWork> {
      return new Promise((resolve, reject) => loads.push({ resolve: () => resolve(work), reject }));
    }
  }
  // A new container and provider per call keep the loaded state of one test out of the next.
  const container = createContainer();
  const action = container.notifier(
    notifierProvider("held", () => new Held(), { keepAlive: true }),
  );
  return { action, calls, loads };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so held calls would have shown
 * up by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe("the proxies action before its work is in", () => {
  it("holds every call, with or without an answer, and runs them in their order once it loads", async () => {
    const { action, calls, loads } = heldAction();
    action.changeProxyDebounce("Proxy", "jp");
    const selecting = action.changeProxy("Proxy", "us");
    action.updateCurrentGroupName("Proxy");
    const testing = action.delayTest([]);
    action.cancelDelayTests();
    await settle();
    expect(calls).toEqual([]);
    // Five calls came in, yet they share a single load.
    expect(loads).toHaveLength(1);
    loads[0]!.resolve();
    await expect(testing).resolves.toBe(true);
    await selecting;
    expect(calls).toEqual(["pick Proxy jp", "select Proxy us", "open Proxy", "test 0", "cancel"]);
    // Once in, a call without an answer runs at once.
    action.updateGroupsDebounce();
    expect(calls.at(-1)).toBe("refresh");
  });

  it("reports a load that failed to every held call and loads again on the next one", async () => {
    // `updateGroupsDebounce` returns nothing to its caller, so its failure can be seen in the log
    // alone; the spy also keeps the output quiet.
    const logged = vi.spyOn(commonPrint, "log").mockImplementation(() => {});
    try {
      const { action, calls, loads } = heldAction();
      const selecting = action.changeProxy("Proxy", "us");
      action.updateGroupsDebounce();
      loads[0]!.reject(new Error("chunk offline"));
      await expect(selecting).rejects.toThrow("chunk offline");
      await settle();
      // Two calls failed but one line is logged, because `selecting` reports its failure through
      // its own promise.
      expect(logged.mock.calls.map(([text]) => text)).toEqual([
        expect.stringContaining("chunk offline"),
      ]);
      expect(calls).toEqual([]);
      const again = action.changeProxy("Proxy", "hk");
      // The failed load is not kept: the next call starts a second one, and does so before it
      // returns.
      expect(loads).toHaveLength(2);
      loads[1]!.resolve();
      await again;
      expect(calls).toEqual(["select Proxy hk"]);
    } finally {
      logged.mockRestore();
    }
  });

  it("loads nothing to prune a delay cache that holds no delays", async () => {
    const { action, loads } = heldAction();
    action.pruneStaleDelayCache();
    await settle();
    expect(loads).toHaveLength(0);
  });
});
