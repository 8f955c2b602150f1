/*
 * Tests three platform plugins over in-process channels, where a router plays the platform by
 * calling into the app or emitting events, and handlers passed at creation answer the app's calls.
 * The tile case follows one platform call out to several listeners, and the Wi-Fi cases follow a
 * permission code to a name or an error. The battery cases go through
 * `installPlatformPermissions`, whose setting outlives a single test and is therefore replaced
 * after each one, and read the outcome from a provider container.
 */
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import { createInProcessChannels } from "@norvane/ports/node/channels.ts";
import {
  batteryOptimizationIgnoredProvider,
  installPlatformPermissions,
  requestIgnoreBatteryOptimization,
} from "@norvane/providers/platform_state.ts";
import { runtimeContainer, settle } from "@norvane/providers/runtime_test_support.ts";
import { BatteryOptimization, batteryOptimizationEventsName } from "./battery_optimization.ts";
import { Tile, tileChannelName } from "./tile.ts";
import { AndroidWifiSsidHost, wifiSsidChannelName } from "./wifi_ssid.ts";

describe("Tile", () => {
  it("dispatches on a copy, logs a failing listener once and goes on with the next", async () => {
    const lines = captureLogLines();
    const { channels, router } = createInProcessChannels();
    const tile = Tile.over(channels);
    const seen: string[] = [];
    const late = { onStart: () => seen.push("late") };
    tile.addListener({
      onStart: () => {
        // Adding a listener in the middle of a dispatch must not extend that round, so `late`
        // stays out of `seen`. The throw that follows must not cost the second listener its turn.
        tile.addListener(late);
        throw new Error("boom");
      },
    });
    tile.addListener({
      onStart: () => seen.push("second"),
      onDetached: () => seen.push("detached"),
    });
    await expect(router.callApp(tileChannelName, "start", null)).resolves.toBeNull();
    expect(seen).toEqual(["second"]);
    expect(lines).toEqual(["Unable to dispatch Tile event start: Error: boom"]);
    await router.callApp(tileChannelName, "detached", null);
    // A method name that matches no listener callback leaves `seen` as it was, and the call still
    // resolves.
    await router.callApp(tileChannelName, "other", null);
    expect(seen).toEqual(["second", "detached"]);
  });
});

describe("Wi-Fi SSID host", () => {
  it.each([
    [0, "granted"],
    [1, "denied"],
    [null, "denied"],
    [2, "permanentlyDenied"],
  ])("reads permission code %j as %s", async (code, permission) => {
    // The handler answers with the bare code whatever is called; null must read as denied, just as
    // 1 does.
    const { channels } = createInProcessChannels({ [wifiSsidChannelName]: () => code });
    await expect(AndroidWifiSsidHost.over(channels).checkPermission()).resolves.toBe(permission);
  });

  it("fails an unknown permission code", async () => {
    const { channels } = createInProcessChannels({ [wifiSsidChannelName]: () => 5 });
    await expect(AndroidWifiSsidHost.over(channels).requestPermission()).rejects.toMatchObject({
      code: "INVALID_PERMISSION_STATE",
      message: "WifiSsidPlugin returned an invalid permission state.",
      details: 5,
    });
  });
});

describe("battery exemption stream", () => {
  afterEach(() =>
    installPlatformPermissions({
      wifiSsid: AndroidWifiSsidHost.over(createInProcessChannels().channels),
      battery: null,
    }),
  );

  it("yields true once without a battery plugin", async () => {
    const { container } = runtimeContainer();
    const values: unknown[] = [];
    container.listen(batteryOptimizationIgnoredProvider, (_, next) => values.push(next.value));
    await settle();
    expect(container.read(batteryOptimizationIgnoredProvider).value).toBe(true);
    expect(values).toEqual([]);
  });

  it("asks for the exemption one request at a time and logs a refusal", async () => {
    const lines = captureLogLines();
    let asked = 0;
    installPlatformPermissions({
      wifiSsid: AndroidWifiSsidHost.over(createInProcessChannels().channels),
      battery: {
        onChanged: () => () => {},
        requestIgnore: async () => {
          asked++;
          throw new Error("no settings page");
        },
      },
    });
    // The second call comes while the first is still open, and `asked` at 1 shows that it made no
    // request of its own. Neither call rejects on the refusal, or this await would throw; the log
    // line is the trace it leaves.
    await Promise.all([requestIgnoreBatteryOptimization(), requestIgnoreBatteryOptimization()]);
    expect(asked).toBe(1);
    expect(lines).toEqual(["requestIgnoreOptimizations error Error: no settings page"]);
  });

  it("follows the platform's events", async () => {
    const { channels, router } = createInProcessChannels();
    installPlatformPermissions({
      wifiSsid: AndroidWifiSsidHost.over(channels),
      battery: BatteryOptimization.over(channels),
    });
    const { container } = runtimeContainer();
    const values: unknown[] = [];
    container.listen(batteryOptimizationIgnoredProvider, (_, next) => values.push(next.value));
    // This turn gives the subscription time to be in place before the event goes out; the next one
    // gives the event time to reach the listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    router.emitEvent(batteryOptimizationEventsName, true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(values).toEqual([true]);
  });
});
