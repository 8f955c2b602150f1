import { type CoreRig, createCoreRig } from "@norvane/core/core_test_rig.ts";
import { type ServiceListener, type ServiceStartFailure, serviceChannelName } from "./service.ts";

const encoder = new TextEncoder();

describe("service channel", () => {
  let rig: CoreRig;
  let sent: Array<[string, unknown]>;
  let runTime: unknown;
  let stops: Array<ServiceStartFailure | null>;
  let events: string[];

  const listener: ServiceListener = {
    onServiceEvent: (e) => events.push(e.type),
    onServiceStopped: (f) => stops.push(f),
  };

  beforeEach(async () => {
    sent = [];
    stops = [];
    events = [];
    runTime = 0;
    rig = await createCoreRig({
      service: (method, args) => {
        sent.push([method, args]);
        return method === "getRunTime" ? runTime : true;
      },
    });
    rig.bridge.service.addListener(listener);
  });
  afterEach(() => rig.close());

  const report = (args: unknown) => rig.ports.router.callApp(serviceChannelName, "stopped", args);
  const event = (value: unknown) =>
    rig.ports.router.callApp(serviceChannelName, "event", encoder.encode(JSON.stringify(value)));

  it("numbers starts and stops and accepts a stop report only for the latest start", async () => {
    const service = rig.bridge.service;
    await service.start();
    await service.stop();
    expect(sent).toEqual([
      ["start", 1],
      ["stop", 2],
    ]);
    await report({ revision: 1 });
    await report({ revision: 2 });
    expect(stops).toEqual([]);

    await service.start();
    await report({ revision: 3, failure: "vpn_permission" });
    await report({ revision: 3, failure: "vpn_permission" });
    expect(stops).toEqual(["vpnPermission"]);

    await service.start();
    await report({ revision: 4, failure: "something else" });
    expect(stops).toEqual(["vpnPermission", null]);
  });

  it("reads events and keeps a failing listener from stopping the others", async () => {
    rig.bridge.service.removeListener(listener);
    rig.bridge.service.addListener({
      onServiceEvent: () => {
        throw new Error("listener broke");
      },
      onServiceStopped: () => {},
    });
    rig.bridge.service.addListener(listener);
    await event({
      method: "message",
      arguments: ["text", { type: "nope" }, { type: "dns", data: { domain: "a.example" } }],
    });
    await event({ method: "message", arguments: { type: "crash", data: "gone" } });
    expect(events).toEqual(["dns", "crash"]);
  });

  it("decodes large frames in a worker and keeps every frame in order", async () => {
    const traffic = Array.from({ length: 2000 }, (_, i) => ({
      id: `c${i}`,
      upload: i,
      download: i,
    }));
    const large = event({
      method: "message",
      arguments: [{ type: "requestTraffic", data: traffic }],
    });
    const small = event({ method: "message", arguments: { type: "crash", data: "gone" } });
    await Promise.all([large, small]);
    expect(events).toEqual(["requestTraffic", "crash"]);
    expect(rig.taskRuns).toEqual(["core.decodeFeed", "core.decodeFeed"]);
  });

  it("fails malformed events without calling a listener", async () => {
    await expect(
      rig.ports.router.callApp(serviceChannelName, "event", new Uint8Array([0xc3, 0x28])),
    ).rejects.toBeTruthy();
    await expect(event({ method: "no.such", arguments: [] })).rejects.toMatchObject({
      message: expect.stringContaining("Unknown Core method"),
    });
    await expect(rig.ports.router.callApp(serviceChannelName, "other", null)).rejects.toBeTruthy();
    expect(events).toEqual([]);
  });

  it.each([
    [0, null],
    [null, null],
    [1_767_225_600_000, new Date(1_767_225_600_000)],
  ])("gives the run time of %s as %s", async (answer, expected) => {
    runTime = answer;
    expect(await rig.bridge.service.getRunTime()).toEqual(expected);
  });
});
