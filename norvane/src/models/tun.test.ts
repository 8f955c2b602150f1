/*
 * Exercises both TUN models and the route calculation. The app-wide settings correct what they
 * read, while the profile override keeps stored values as they are, so several tests read the same
 * JSON through both. The route tests pass in a worker port that runs the CIDR subtraction
 * in-process and counts its calls, which shows the real ranges and also whether a worker was
 * needed at all.
 */
import { runSubtractCidrs } from "@norvane/common/cidr_task.ts";
import type { TunOverrideKey } from "@norvane/models/override_keys.ts";
import {
  PRIVATE_RANGES,
  ProfileTun,
  Tun,
  tunCoreJson,
  tunExcludedRoutes,
  tunOverrideJson,
  tunVpnRouteAddress,
} from "@norvane/models/tun.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";

/** Runs the task in-process and counts the calls, as a worker pool would. */
function inlineWorkers(): WorkersPort & { calls: number } {
  // The count is raised on this same object, so a test that holds the returned port sees the
  // current number.
  const port = {
    calls: 0,
    // The task argument is ignored and the input always goes to the CIDR subtraction, so this port
    // suits no other task.
    run<I, O>(_task: unknown, input: I): Promise<O> {
      port.calls++;
      return Promise.resolve(runSubtractCidrs(input as never) as O);
    },
  };
  return port;
}

describe("Tun", () => {
  // For the app-wide settings 0 and -5 mean "not set" and give 9000, not the minimum; 1000 is
  // raised to 1280 and 70000 lowered to 65535. The fraction of 1500.9 is cut by both readers.
  it.each([
    [0, 9000, 0],
    [-5, 9000, -5],
    [1000, 1280, 1000],
    [1280, 1280, 1280],
    [1500.9, 1500, 1500],
    [65535, 65535, 65535],
    [70000, 65535, 70000],
  ])("reads mtu %s as %s (profile override: %s)", (stored, tun, profile) => {
    expect(Tun.fromJson({ mtu: stored }).mtu).toBe(tun);
    expect(ProfileTun.fromJson({ mtu: stored }).mtu).toBe(profile);
  });

  it("reads an empty congestion controller as cubic only in the app-wide settings", () => {
    expect(Tun.fromJson({ "congestion-controller": "" }).congestionController).toBe("cubic");
    expect(ProfileTun.fromJson({ "congestion-controller": "" }).congestionController).toBe("");
  });

  it("defaults to the mips stack and the app's device name", () => {
    expect(Tun.fromJson({}).stack).toBe("mips");
    expect(Tun.fromJson({ stack: "mixed" }).stack).toBe("mixed");
    expect(tunCoreJson(Tun.defaults)).toEqual({
      enable: false,
      device: "Quilmara",
      stack: "mips",
      "auto-route": true,
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(tunCoreJson(Tun.defaults))).toEqual([
      "enable",
      "device",
      "stack",
      "auto-route",
    ]);
  });

  it("salvages a damaged section field by field", () => {
    // Salvaging logs the values it drops; the mock keeps that out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    // One bad value must not cost the others: the unknown stack falls back to its default, the
    // list loses just its non-text entry, and enable is kept.
    const tun = Tun.safeFormJson({
      enable: true,
      stack: "warp",
      "route-address": ["10.0.0.0/8", 1],
    });
    expect(tun.enable).toBe(true);
    expect(tun.stack).toBe("mips");
    expect(tun.routeAddress).toEqual(["10.0.0.0/8"]);
    expect(Tun.safeFormJson(null)).toBe(Tun.defaults);
    vi.restoreAllMocks();
  });
});

describe("ProfileTun", () => {
  it("writes the fifteen keys in order and reads them back equal", () => {
    // Uids are cut to whole numbers on reading. Keys that are not given are still written with
    // their defaults, such as dns-hijack, so the round trip compares complete objects.
    const tun = ProfileTun.fromJson({ "include-uid": [1000.5, 2000], "strict-route": true });
    expect(tun.includeUid).toEqual([1000, 2000]);
    const json = ProfileTun.toJson(tun);
    expect(Object.keys(json)).toHaveLength(15);
    expect(json["dns-hijack"]).toEqual(["any:53"]);
    expect(ProfileTun.fromJson(json)).toEqual(tun);
  });

  it("cuts a flat fragment in key order", () => {
    // The set names udp-timeout first, yet mtu comes first in the result: the order does not
    // depend on how the keys were selected.
    const fragment = tunOverrideJson(
      ProfileTun.defaults,
      new Set<TunOverrideKey>(["udp-timeout", "mtu"]),
    );
    expect(Object.keys(fragment)).toEqual(["mtu", "udp-timeout"]);
    expect(fragment).toEqual({ mtu: 9000, "udp-timeout": 300 });
  });
});

describe("VPN routes", () => {
  it("append the private ranges without merging", () => {
    const tun = { ...Tun.defaults, routeExcludeAddress: ["10.1.0.0/16"] };
    const routes = tunExcludedRoutes(tun, true);
    expect(routes).toHaveLength(12);
    expect(routes.slice(1)).toEqual(PRIVATE_RANGES);
    expect(tunExcludedRoutes(tun, false)).toEqual(["10.1.0.0/16"]);
  });

  it("start no worker when there is nothing to route or exclude", async () => {
    const workers = inlineWorkers();
    // With both lists empty the function returns before it reaches the worker; an empty result
    // here does not come from a subtraction.
    expect(await tunVpnRouteAddress(Tun.defaults, false, workers)).toEqual([]);
    expect(workers.calls).toBe(0);
  });

  it("route the whole of each family less the excluded ranges", async () => {
    const workers = inlineWorkers();
    const tun = { ...Tun.defaults, routeExcludeAddress: ["10.0.0.0/8"] };
    const routes = await tunVpnRouteAddress(tun, false, workers);
    expect(workers.calls).toBe(1);
    expect(routes).not.toContain("10.0.0.0/8");
    expect(routes).toContain("0.0.0.0/5");
    expect(routes).toContain("11.0.0.0/8");
    expect(routes.at(-1)).toBe("::/0");
  });
});
