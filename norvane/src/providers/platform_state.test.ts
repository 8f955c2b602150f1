/*
 * Checks how the Wi-Fi location permission is requested, refreshed and used to decide on
 * suspending. The tests that reach the platform install a fake one through
 * `installPlatformPermissions` and then drive the permission notifier of a new container. Provider
 * overrides supply the other inputs, such as the excluded names, safe mode or a starting
 * permission.
 */
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import { PlatformException } from "@norvane/ports/channels.ts";
import { currentSSIDProvider, safeModeProvider } from "./app.ts";
import { excludeSSIDsProvider } from "./config.ts";
import {
  installPlatformPermissions,
  locationPermissionsProvider,
  WifiSsidPermission,
} from "./platform_state.ts";
import { runtimeContainer } from "./runtime_test_support.ts";
import { suspendProvider } from "./setup_inputs.ts";

describe("location permission", () => {
  it("asks the platform once for two quick requests", async () => {
    let asked = 0;
    installPlatformPermissions({
      wifiSsid: {
        getSsid: async () => null,
        checkPermission: async () => WifiSsidPermission.denied,
        requestPermission: async () => {
          asked++;
          return WifiSsidPermission.granted;
        },
      },
      battery: null,
    });
    const { container } = runtimeContainer();
    expect(container.read(locationPermissionsProvider)).toBe("denied");
    const permissions = container.notifier(locationPermissionsProvider);
    // Both requests are made before the first answer arrives. The second returns null without
    // asking, so null means "already being asked", not a denial, and the result is to be read from
    // the state.
    const [first, second] = await Promise.all([permissions.request(), permissions.request()]);
    expect([first, second, asked]).toEqual(["granted", null, 1]);
    expect(container.read(locationPermissionsProvider)).toBe("granted");
  });

  it("suspends only on a known, excluded Wi-Fi name with the permission granted", () => {
    const { container } = runtimeContainer([
      excludeSSIDsProvider.overrideWithValue(["", "Office"]),
      locationPermissionsProvider.overrideWithValue(WifiSsidPermission.granted),
    ]);
    const ssid = container.notifier(currentSSIDProvider);
    // An empty name stands for an unknown network. It is in the excluded list on purpose: a plain
    // lookup would find it and suspend.
    ssid.value = "";
    expect(container.read(suspendProvider)).toBe(false);
    ssid.value = "Office";
    expect(container.read(suspendProvider)).toBe(true);
    ssid.value = "Home";
    expect(container.read(suspendProvider)).toBe(false);
  });

  describe("refresh", () => {
    // An `Error` is thrown by the fake platform; a permission is returned as its answer.
    type Answer = WifiSsidPermission | Error;
    function rig(options: {
      check: Answer;
      request?: Answer;
      excluded?: string[];
      safeMode?: boolean;
      start?: WifiSsidPermission;
    }) {
      let requests = 0;
      // Being async, it turns the throw into a rejected promise, which is how a failing platform
      // call reaches the notifier.
      const answer = async (a: Answer) => {
        if (a instanceof Error) throw a;
        return a;
      };
      // The platform is installed without naming a container, so a test that makes two rigs has to
      // finish with the first before it makes the second.
      installPlatformPermissions({
        wifiSsid: {
          getSsid: async () => null,
          checkPermission: () => answer(options.check),
          requestPermission: () => {
            requests++;
            // Granted by default, so a request that should not happen shows in the state as well
            // as in the count.
            return answer(options.request ?? WifiSsidPermission.granted);
          },
        },
        battery: null,
      });
      // `start` is overridden only when given; otherwise the notifier begins with its own
      // "denied".
      const { container } = runtimeContainer([
        excludeSSIDsProvider.overrideWithValue(options.excluded ?? []),
        safeModeProvider.overrideWithValue(options.safeMode ?? false),
        ...(options.start ? [locationPermissionsProvider.overrideWithValue(options.start)] : []),
      ]);
      const permissions = container.notifier(locationPermissionsProvider);
      return {
        refresh: () => permissions.refresh(),
        state: () => container.read(locationPermissionsProvider),
        requests: () => requests,
      };
    }

    it.each([
      ["granted", { check: WifiSsidPermission.granted }, "granted"],
      [
        "a denial over a permanent one",
        { check: WifiSsidPermission.denied, start: WifiSsidPermission.permanentlyDenied },
        "permanentlyDenied",
      ],
      [
        "a grant over a permanent denial",
        { check: WifiSsidPermission.granted, start: WifiSsidPermission.permanentlyDenied },
        "granted",
      ],
      ["nothing in safe mode", { check: WifiSsidPermission.granted, safeMode: true }, "denied"],
    ] as const)("takes %s", async (_name, options, expected) => {
      const r = rig(options);
      await r.refresh();
      // No names are excluded in these cases, so the refresh only checks and the count stays 0. In
      // safe mode the state keeps its initial "denied" although the check would grant.
      expect([r.state(), r.requests()]).toEqual([expected, 0]);
    });

    it("asks once on its own only while Wi-Fi names are excluded", async () => {
      const r = rig({
        check: WifiSsidPermission.denied,
        request: WifiSsidPermission.denied,
        excluded: ["Office"],
      });
      await r.refresh();
      await r.refresh();
      // The second refresh meets the same denial and the same excluded name, so only the memory of
      // the first request keeps the count at 1.
      expect(r.requests()).toBe(1);
    });

    it("logs a failed check or request and asks again next time after a platform failure", async () => {
      const lines = captureLogLines();
      const broken = rig({ check: new Error("no channel"), excluded: ["Office"] });
      await broken.refresh();
      // A failed check ends the refresh: the state stays as it was and no request follows, even
      // though a name is excluded.
      expect([broken.state(), broken.requests()]).toEqual(["denied", 0]);
      const refused = rig({
        check: WifiSsidPermission.denied,
        request: new PlatformException("busy", null),
        excluded: ["Office"],
      });
      await refused.refresh();
      await refused.refresh();
      // A request that throws does not use up the single automatic one, so two refreshes ask
      // twice, where an answered denial asks once.
      expect(refused.requests()).toBe(2);
      // The filter leaves out unrelated log lines. What remains is in order: one failed check from
      // the first rig, then two failed requests from the second.
      expect(lines.filter((l) => /^(checkPermission|requestPermission) error/.test(l))).toEqual([
        "checkPermission error Error: no channel",
        "requestPermission error PlatformException: busy",
        "requestPermission error PlatformException: busy",
      ]);
    });
  });
});
