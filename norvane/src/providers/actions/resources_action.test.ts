/*
 * Drives the geo, resources and updating actions through their constructor dependencies, without
 * the registry. The rigs build on each other: `resourcesRig` uses `geoRig`, which uses `keysRig`,
 * so the actions of one rig share one set of updating keys. Those keys live in a container, while
 * the work itself is replaced by fakes that record into arrays or throw. `FakeTime` supplies the
 * clock, so ages and time limits are exact.
 */
import { commonPrint } from "@norvane/common/print.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { IconSet } from "@norvane/models/reports/icon_set.ts";
import type { Script } from "@norvane/models/reports/script.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { updatingKeysProvider } from "@norvane/providers/busy_state.ts";
import { createContainer } from "@norvane/state/container.ts";
import {
  GeoResourceAction,
  ResourcesAction,
  type ResourcesActionDeps,
  UpdatingAction,
  type UpdatingKeysAccess,
} from "./resources_action.ts";

/**
 * In milliseconds, the unit that `Date` and the fake clock count in.
 */
const hour = 3_600_000;

/**
 * Adapts the container's notifier to the access the actions take. `keys` reads the state anew on
 * each call, so a test sees what an action has just changed.
 */
function keysRig() {
  const container = createContainer();
  const keys = () => container.notifier(updatingKeysProvider);
  const access: UpdatingKeysAccess = {
    keys: () => container.read(updatingKeysProvider),
    scopes: () => keys().scopes,
    start: (k, scope) => keys().start(k, { scope }),
    stop: (k, t) => keys().stop(k, t),
    stopKeys: (k) => keys().stopKeys(k),
  };
  return { container, access };
}

/**
 * By default a request succeeds at once; a test passes a throwing function to play a failing core.
 */
function geoRig(updateGeoData: (name: string) => Promise<void> = async () => {}) {
  const { access, container } = keysRig();
  const banners: Array<[string, string]> = [];
  const geo = new GeoResourceAction({
    updating: access,
    updateGeoData,
    showBanner: (t, l) => banners.push([t, l]),
    texts: () => ({
      geoUpdated: (n) => `${n} updated`,
      geoSkipped: (n) => `${n} is already up to date`,
    }),
    updatePatch: () => {},
  });
  return { geo, access, container, banners };
}

describe("geo resources", () => {
  it("announces only the updates the app asked for", async () => {
    const r = geoRig();
    // No request came before this report, so no banner is shown.
    r.geo.handleCoreUpdate("geosite", false, false, null);
    expect(r.banners).toEqual([]);
    await r.geo.updateGeoResource("GEOIP");
    // A resolved request does not end the update: the key stays until the core's report arrives
    // through `handleCoreUpdate`.
    expect(r.access.keys().has("geo_resource_GEOIP")).toBe(true);
    // The spelling `geo-ip` is matched to GEOIP, and the true third argument picks the "already up
    // to date" text.
    r.geo.handleCoreUpdate("geo-ip", false, true, null);
    expect(r.banners).toEqual([["GEOIP is already up to date", "info"]]);
    expect(r.access.keys().size).toBe(0);
    // `announceSuccess: false` silences success only, so the error reported next still gets its
    // banner.
    await r.geo.updateGeoResource("ASN", { announceSuccess: false });
    r.geo.handleCoreUpdate("ASN", false, false, "boom");
    expect(r.banners.at(-1)).toEqual(["boom", "error"]);
    // An unknown name throws rather than being ignored.
    expect(() => r.geo.handleCoreUpdate("moon", true, false, null)).toThrow("Invalid geo resource");
  });

  it("a failed request returns to idle", async () => {
    const r = geoRig(async () => {
      throw new Error("core gone");
    });
    await expect(r.geo.updateGeoResource("MMDB")).rejects.toThrow("core gone");
    // After a failed request no report can be counted on to clear the key, so the action has to do
    // it or GEOIP-style resources would stay busy.
    expect(r.access.keys().size).toBe(0);
  });

  it.each([
    ["ftp://files.example/geo.dat", true],
    ["files.example/geo.dat", false],
  ])("geo URL %s accepted: %s", (url, ok) => {
    // The URL check throws synchronously, so the call is wrapped for `expect` to catch it. The
    // case without a scheme is refused, while `ftp` passes.
    const call = () => geoRig().geo.updateGeoResourceUrl("GEOIP", url);
    if (ok) expect(call).not.toThrow();
    else expect(call).toThrow("Not a valid URL");
  });
});

/**
 * Builds a set of a chosen age: 25 hours ago gives `now` minus 90,000,000 ms.
 */
const set = (id: bigint, hoursAgo: number, now: number): IconSet => ({
  id,
  name: `set${id}`,
  url: "https://i.example/s.json",
  icons: [],
  lastUpdateTime: new Date(now - hoursAgo * hour),
  order: null,
});

/**
 * By default the core counts as connected, yet every geo request rejects, so one run shows
 * failures and successes side by side. Overrides are spread last and replace any default.
 */
function resourcesRig(overrides: Partial<ResourcesActionDeps> = {}) {
  const time = new FakeTime(1_800_000_000_000);
  const g = geoRig(async () => {
    throw new Error("Core is not connected");
  });
  const synced: bigint[] = [];
  const refreshed: bigint[] = [];
  const deps: ResourcesActionDeps = {
    clock: time,
    updating: g.access,
    geo: g.geo,
    // The ages lie on either side of the 24-hour interval in `patch`.
    queryIconSets: async () => [set(1n, 23, time.now()), set(2n, 25, time.now())],
    queryScripts: async () => [],
    queryRuleProviders: async () => [],
    syncIconSet: async (s) => synced.push(s.id),
    refreshRuleProvider: async (p) => refreshed.push(p.id),
    updateScript: async () => {},
    patch: () => ({ geoAutoUpdate: true, geoUpdateInterval: 24 }),
    coreConnected: () => true,
    ruleProviderFileInfo: async () => null,
    ...overrides,
  };
  return { action: new ResourcesAction(deps), synced, refreshed, g, time };
}

describe("resources", () => {
  it("updateAll with the core unreachable: one message per geo file, the rest updated", async () => {
    const r = resourcesRig();
    const messages = await r.action.updateAll();
    expect(messages.map((m) => m.label)).toEqual(["MMDB", "ASN", "GEOIP", "GEOSITE"]);
    expect(messages[0]!.message).toBe("Core is not connected");
    // The geo failures do not stop the run, and set 1 is synced although only 23 hours old:
    // `updateAll` does not go by age.
    expect(r.synced).toEqual([1n, 2n]);
  });

  it("updateAll skips a resource already updating without a message", async () => {
    const r = resourcesRig({ queryIconSets: async () => [] });
    // With its key already set, GEOSITE is passed over before its request could fail, which leaves
    // three messages instead of four.
    r.g.access.start("geo_resource_GEOSITE", "core");
    const messages = await r.action.updateAll();
    expect(messages.map((m) => m.label)).toEqual(["MMDB", "ASN", "GEOIP"]);
  });

  it("autoUpdate: interval 24 makes 25 h due and 23 h not; off does nothing", async () => {
    const r = resourcesRig();
    await r.action.autoUpdate();
    expect(r.synced).toEqual([2n]);
    // Despite its name, `geoAutoUpdate` governs the icon sets too: set 2 is 25 hours old and still
    // not synced.
    const off = resourcesRig({ patch: () => ({ geoAutoUpdate: false, geoUpdateInterval: 24 }) });
    await off.action.autoUpdate();
    expect(off.synced).toEqual([]);
  });

  it("autoUpdate: a missing cache file is due; a disconnect stops the providers only", async () => {
    const providers: ClashProvider[] = [1n, 2n].map((id) => ({
      id,
      label: `p${id}`,
      url: "https://r.example/p.yaml",
      behavior: "classical",
      format: "yaml",
      order: null,
    }));
    let connected = true;
    const r = resourcesRig({
      queryRuleProviders: async () => providers,
      queryScripts: async (): Promise<Script[]> => [],
      coreConnected: () => connected,
      refreshRuleProvider: async (p) => {
        r.refreshed.push(p.id);
        // Both providers are due, as the default file info is null. Dropping the connection during
        // the first refresh must keep provider 2 from starting, while icon set 2 is still synced.
        connected = false;
      },
    });
    await r.action.autoUpdate();
    expect(r.refreshed).toEqual([1n]);
    expect(r.synced).toEqual([2n]);
  });
});

describe("stale updating state", () => {
  it("drops a core-scoped key between 150 and 180 s; a local key stays", () => {
    const time = new FakeTime();
    const { access, container } = keysRig();
    const action = new UpdatingAction(time, access);
    // The action learns of keys through this listener, so it has to be in place before the first
    // `start`.
    container.listen(updatingKeysProvider, (_p, next) => action.onKeysChanged(next));
    const log = vi.spyOn(commonPrint, "log");
    access.start("geo_resource_MMDB", "core");
    access.start("icon_set_1", "local");
    time.advance(150_000);
    expect(access.keys().has("geo_resource_MMDB")).toBe(true);
    // This brings the total to 180 s, by which the core-scoped key must be gone; the local key,
    // started at the same moment, stays.
    time.advance(30_000);
    expect([...access.keys()]).toEqual(["icon_set_1"]);
    expect(log).toHaveBeenCalledWith("discard stale updating state: geo_resource_MMDB", {
      logLevel: "warning",
    });
    // At 780 s in total the local key is still there, so its scope exempts it rather than granting
    // a longer limit.
    time.advance(600_000);
    expect([...access.keys()]).toEqual(["icon_set_1"]);
    // `commonPrint` is shared, so the spy is removed to give later tests the real `log`.
    log.mockRestore();
  });
});
