/*
 * Checks when the active rules are fetched again, using a fake core whose `getRules` counts its
 * own calls. The count must stay at 1 while the core remains connected and reach 2 once it has
 * disconnected and reconnected.
 */
import type { CoreHandlerInterface } from "@norvane/core/core_handler.ts";
import { activeRulesProvider } from "./active_rules.ts";
import { CoreStatus, coreStatusProvider } from "./core_feed.ts";
import { coreHandlerProvider } from "./core_handler.ts";
import { runtimeContainer, settle } from "./runtime_test_support.ts";

describe("activeRulesProvider", () => {
  it("reads the rules again after the core reconnects, not while it stays connected", async () => {
    let reads = 0;
    const core = { getRules: async () => ({ reads: ++reads }) } as unknown as CoreHandlerInterface;
    const { container } = runtimeContainer([coreHandlerProvider.overrideWithValue(core)]);
    const status = container.notifier(coreStatusProvider);
    status.value = CoreStatus.connected;
    await container.read(activeRulesProvider.future);
    // Repeats the status already held; the refetch needs a change into connected, so the count
    // stays at 1.
    status.value = CoreStatus.connected;
    await settle();
    container.read(activeRulesProvider);
    expect(reads).toBe(1);
    status.value = CoreStatus.disconnected;
    status.value = CoreStatus.connected;
    await container.read(activeRulesProvider.future);
    expect(reads).toBe(2);
  });
});
