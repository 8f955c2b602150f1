import { CoreLifecycleResult } from "./core_lifecycle.ts";
import { type CoreRig, createCoreRig, settle } from "./core_test_rig.ts";

const encoder = new TextEncoder();

describe("core lifecycle", () => {
  let rig: CoreRig;
  let serviceCalls: string[];
  let coreCalls: string[];
  let serviceAnswers: Record<string, unknown>;
  let coreAnswer: (method: string) => unknown;

  beforeEach(async () => {
    serviceCalls = [];
    coreCalls = [];
    serviceAnswers = { init: "", syncState: "", start: true, stop: true, shutdown: true };
    coreAnswer = () => ({ result: null });
    rig = await createCoreRig({
      service: (method) => {
        serviceCalls.push(method);
        const a = serviceAnswers[method];
        if (a instanceof Error) throw a;
        return a;
      },
      core: async (_m, args) => {
        const call = JSON.parse(String(args)) as { id: string; method: string };
        coreCalls.push(call.method);
        const a = await coreAnswer(call.method);
        return encoder.encode(JSON.stringify({ id: call.id, ...(a as object) }));
      },
    });
  });
  afterEach(() => rig.close());

  const lib = () => rig.bridge.coreLib;

  it("coalesces a second start and stops once", async () => {
    const [a, b] = await Promise.all([lib().start(), lib().start()]);
    expect([a, b]).toEqual([CoreLifecycleResult.applied, CoreLifecycleResult.coalesced]);
    expect(lib().isConnected).toBe(true);
    expect(serviceCalls).toEqual(["init", "syncState"]);
    expect(await lib().stop()).toEqual(CoreLifecycleResult.applied);
    expect(await lib().stop()).toEqual(CoreLifecycleResult.coalesced);
    expect(serviceCalls).toEqual(["init", "syncState", "shutdown"]);
  });

  it("lets a stop queued behind a start supersede it without any service call", async () => {
    const start = lib().start();
    const stop = lib().stop();
    expect(await start).toEqual(CoreLifecycleResult.superseded);
    expect(await stop).toEqual(CoreLifecycleResult.coalesced);
    expect(serviceCalls).toEqual([]);
  });

  it("fails a refused init with the service's text and runs the next start", async () => {
    serviceAnswers.init = "core library missing";
    await expect(lib().start()).rejects.toThrow("core library missing");
    expect(lib().isConnected).toBe(false);
    serviceAnswers.init = "";
    expect(await lib().start()).toEqual(CoreLifecycleResult.applied);
  });

  it("disconnects when the state sync is refused", async () => {
    serviceAnswers.syncState = "bad state";
    await expect(lib().start()).rejects.toThrow("bad state");
    expect(lib().isConnected).toBe(false);
    expect(serviceCalls).toEqual(["init", "syncState", "shutdown"]);
  });

  it("fails a failed shutdown and keeps the core marked disconnected", async () => {
    await lib().start();
    serviceAnswers.shutdown = false;
    await expect(lib().stop()).rejects.toThrow("Android Core service shutdown failed");
    expect(lib().isConnected).toBe(false);
  });

  it("restarts with a stop and then a start", async () => {
    await lib().start();
    expect(await lib().restart()).toEqual(CoreLifecycleResult.applied);
    expect(serviceCalls).toEqual(["init", "syncState", "shutdown", "init", "syncState"]);
  });

  it("refuses start and stop once closed, while the final stop still runs", async () => {
    await lib().start();
    const closing = lib()._close();
    await expect(lib().start()).rejects.toThrow("Core lifecycle is closed");
    await expect(lib().stop()).rejects.toThrow("Core lifecycle is closed");
    expect(await closing).toEqual(CoreLifecycleResult.applied);
  });

  it("starts the service even when listener.start times out, not after a core error", async () => {
    await lib().start();
    coreAnswer = () => new Promise(() => {});
    const started = lib().startListener();
    await settle();
    await rig.time.advanceAsync(180_000);
    await started;
    expect(serviceCalls.slice(-2)).toEqual(["syncState", "start"]);

    coreAnswer = () => ({ result: null, error: { code: "listen_failed", message: "port in use" } });
    await expect(lib().startListener()).rejects.toMatchObject({ code: "listen_failed" });
    expect(serviceCalls.slice(-1)).toEqual(["syncState"]);
  });

  it("sends listener.stop even when the service refuses to stop", async () => {
    await lib().start();
    serviceAnswers.stop = false;
    await expect(lib().stopListener()).rejects.toMatchObject({
      code: "service_refused",
      message: "The Android service did not stop",
    });
    expect(coreCalls).toEqual(["listener.stop"]);
  });

  it("fails startListener on a refused sync and on a refused start", async () => {
    await lib().start();
    serviceAnswers.syncState = "vpn busy";
    await expect(lib().startListener()).rejects.toMatchObject({
      code: "service_refused",
      message: "vpn busy",
    });
    serviceAnswers.syncState = "";
    serviceAnswers.start = null;
    await expect(lib().startListener()).rejects.toMatchObject({
      message: "The Android service did not start",
    });
  });
});
