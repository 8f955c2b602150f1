/*
 * Drives `ContainerCoreRuntimeState`, through which the core bridge reaches the providers, and
 * checks both directions. Calls on the state object must show up in the container's providers, and
 * changes in the container must reach the listeners registered on the state object. Each test
 * builds its own container and passes recording dialogs.
 */
import { RecordingDialogs } from "@norvane/common/ui_sinks.ts";
import { ConnectionLog } from "@norvane/features/requests/connection_log.ts";
import { StoreCode } from "@norvane/features/requests/connection_store_code.ts";
import { ContainerCoreRuntimeState } from "./container_runtime_state.ts";
import { requestCountProvider, requestsProvider } from "./core_feed.ts";
import { routeTrackerProvider } from "./route_state.ts";
import { runtimeContainer } from "./runtime_test_support.ts";

describe("runtime state for the core bridge", () => {
  it("lands core events in the providers", () => {
    const { container } = runtimeContainer();
    const state = new ContainerCoreRuntimeState(container, new RecordingDialogs());
    const seen: unknown[] = [];
    // The listener is called at once with the current status and null as the previous one, hence
    // the first expected pair. The disconnect after `stop` must not appear.
    const stop = state.listenCoreStatus((p, n) => seen.push([p, n]));
    state.setCoreStatus("connected");
    stop();
    state.setCoreStatus("disconnected");
    expect(seen).toEqual([
      [null, "disconnected"],
      ["disconnected", "connected"],
    ]);
    state.applyRouteSnapshot({ coreEpoch: 4, routeVersion: 2, running: true });
    expect(container.read(routeTrackerProvider)).toMatchObject({ coreEpoch: 4, proxied: true });
    state.incrementRequestCount(3);
    expect(container.read(requestCountProvider)).toBe(3);
  });

  it("tells the bridge when the connection store is replaced, not when it changes", () => {
    const { container } = runtimeContainer();
    const state = new ContainerCoreRuntimeState(container, new RecordingDialogs());
    let replaced = 0;
    state.listenReplaced(() => replaced++);
    // `closeAll` works on the store already there, so only the assignment that follows counts as a
    // replacement.
    state.closeAll();
    container.notifier(requestsProvider).value = ConnectionLog.empty();
    expect(replaced).toBe(1);
  });

  it("listens for a replaced store once the store's code is in, its first store not counted", () => {
    const { container } = runtimeContainer();
    // This load never settles, so the store's code arrives only through `provide` below.
    const code = new StoreCode(() => new Promise(() => {}));
    const state = new ContainerCoreRuntimeState(container, new RecordingDialogs(), code);
    let replaced = 0;
    // Both listeners register before the code is in. The second is stopped while still waiting, so
    // it must not come alive later and raise the count to 2.
    state.listenReplaced(() => replaced++);
    const stopped = state.listenReplaced(() => replaced++);
    stopped();
    code.provide(ConnectionLog);
    // Puts the first store in use, which is not a replacement; the new log assigned next is.
    state.addRequests([]);
    container.notifier(requestsProvider).value = ConnectionLog.empty();
    expect(replaced).toBe(1);
  });

  it("words the dialer-loop notice in the app's texts", () => {
    const state = new ContainerCoreRuntimeState(
      runtimeContainer().container,
      new RecordingDialogs(),
    );
    expect(state.dialerLoopText("hk")).toBe(
      "Dialing through hk leads back to the proxy that uses it, so the connection was stopped",
    );
  });
});
