/*
 * Checks that changes written into a container by hand reach the right actions, channel calls and
 * banners through the four mounts. Each test builds its own rig, mounts the layers, puts spies on
 * what it watches, and then writes to providers, calls the router as the platform would or sets
 * the app's lifecycle state. The rig and the disposer sit in two module variables read by the
 * clean-up after each test, so a test that mounts by itself has to store both there. Delays are
 * checked by advancing the rig's clock up to their end.
 */
import type { ManualAppLifecycle } from "@norvane/common/app_lifecycle.ts";
import { WifiSsidPermission } from "@norvane/models/enums.ts";
import { Profile } from "@norvane/models/profile.ts";
import { Group } from "@norvane/models/reports/group.ts";
import { PageLabel } from "@norvane/models/state/navigation.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import {
  proxiesActionProvider,
  setupActionProvider,
  storeActionProvider,
  systemActionProvider,
} from "@norvane/providers/actions/registry.ts";
import {
  currentPageLabelProvider,
  currentSSIDProvider,
  groupsProvider,
  loadedLocaleProvider,
  packagesProvider,
  runningVpnOptionsProvider,
  runTimeProvider,
} from "@norvane/providers/app.ts";
import {
  appSettingProvider,
  currentProfileIdProvider,
  excludeSSIDsProvider,
  vpnSettingProvider,
} from "@norvane/providers/config.ts";
import { appVisibleProvider } from "@norvane/providers/core_feed.ts";
import { needUpdateGroupsProvider } from "@norvane/providers/groups_view.ts";
import { panelActionProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { locationPermissionsProvider } from "@norvane/providers/platform_state.ts";
import { suspendProvider, vpnOptionsProvider } from "@norvane/providers/setup_inputs.ts";
import type { Container } from "@norvane/state/container.ts";
import { type AppRig, createAppRig } from "../testing/app_test_rig.ts";
import {
  mountAndroidManager,
  mountAppStateManager,
  mountCoreManager,
  mountVpnManager,
} from "./managers.ts";

/** The layers the manager stack mounts, without their views. */
function mountManagers(
  app: AppRig["app"],
  container: Container,
  bootstrap: AppRig["bootstrap"],
  precacheIcons?: (references: readonly string[]) => void,
): () => void {
  const disposals = [
    mountAndroidManager(app, container),
    mountAppStateManager(app, container, bootstrap, precacheIcons),
    mountCoreManager(app, container),
    mountVpnManager(app, container),
  ];
  // The layers are undone in the opposite order of their mounting. `reverse` turns the array
  // around in place, so the disposer is meant to be called once.
  return () => {
    for (const dispose of disposals.reverse()) dispose();
  };
}

let rig: AppRig | null = null;
let unmount: (() => void) | null = null;
afterEach(async () => {
  // The layers go first, while the rig they listen to is still open. Both variables are then
  // emptied, so a test that fails before mounting does not dispose the previous one's layers
  // again.
  unmount?.();
  await rig?.close();
  rig = unmount = null;
});

async function mounted(options: { appChannel?: boolean } = {}) {
  rig = await createAppRig(options);
  const container = await rig.bootstrap.init(34);
  unmount = mountManagers(rig.app, container, rig.bootstrap);
  return { r: rig, container };
}

describe("the manager layers", () => {
  it("run one full setup after the frame for a new current profile, none for the same id", async () => {
    const { r, container } = await mounted();
    const full = vi
      .spyOn(container.notifier(setupActionProvider), "fullSetup")
      .mockResolvedValue(true);
    container.notifier(currentProfileIdProvider).value = 7n;
    // The setup is put off to the end of the frame, which `advance(0)` brings about. Writing `7n`
    // a second time is no change, since bigints compare by value.
    expect(full).not.toHaveBeenCalled();
    r.time.advance(0);
    container.notifier(currentProfileIdProvider).value = 7n;
    r.time.advance(0);
    expect(full).toHaveBeenCalledTimes(1);
  });

  it("turn the proxy off and show the failure on a stop report of the service", async () => {
    const { r, container } = await mounted();
    const setRunning = vi.spyOn(container.notifier(setupActionProvider), "setRunning");
    await r.app.bridge.service.start();
    // The report carries the service's current revision and a failure that is not null. A null
    // failure would turn the proxy off without a banner.
    await r.ports.router.callApp("com.quorin.norvane/service", "stopped", {
      revision: r.app.bridge.service.revision,
      failure: "vpn_permission",
    });
    await r.until(() => setRunning.mock.calls.length > 0, "the stop report");
    expect(setRunning).toHaveBeenCalledWith(false);
    expect(r.dialogs.banners.at(-1)?.level).toBe("error");
  });

  it("save settings changed by value only, not an equal copy", async () => {
    const { container } = await mounted();
    const save = vi.spyOn(container.read(storeActionProvider), "savePreferencesDebounce");
    const settings = container.notifier(appSettingProvider);
    // The spread makes a new object with equal fields, so only a comparison by value can tell that
    // nothing needs saving.
    settings.value = { ...settings.value };
    expect(save).not.toHaveBeenCalled();
    // Flipping the flag is a real change whatever its default is.
    settings.value = {
      ...settings.value,
      onlyStatisticsProxy: !settings.value.onlyStatisticsProxy,
    };
    expect(save).toHaveBeenCalledTimes(1);
  });

  it("store a change of the setup parameters alone after 1 s without sending it to the service", async () => {
    const { r, container } = await mounted();
    const profile = { ...Profile.normal("Home", "https://sub.example/a"), id: 41n };
    container.notifier(profilesProvider).put(profile);
    container.notifier(currentProfileIdProvider).value = profile.id;
    // Lets the 1 s save caused by adding and choosing the profile run out before the spies are
    // placed; otherwise it would be counted below.
    r.time.advance(2_000);
    const saved = vi.spyOn(r.app.services.preferences, "saveShareState");
    const sent = vi.spyOn(r.app.bridge.service, "syncState");
    container
      .notifier(profilesProvider)
      .put({ ...profile, selectedMap: new Map([["Proxy", "jp-01"]]) });
    // 999 ms is just short of the delay of 1000 ms, and the next single millisecond completes it.
    r.time.advance(999);
    expect(saved).not.toHaveBeenCalled();
    r.time.advance(1);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(saved.mock.calls[0]![0]).toMatchObject({
      setupParams: { "selected-map": { Proxy: "jp-01" } },
    });
    // The service gets the state with `setupParams` blanked. The old and new versions are then
    // equal, so this change is stored but not sent.
    expect(sent).not.toHaveBeenCalled();
  });

  it("reload the package list once for a burst of notices, and only once a screen loaded it", async () => {
    const { r, container } = await mounted({ appChannel: true });
    const refresh = vi
      .spyOn(container.read(systemActionProvider), "refreshPackages")
      .mockResolvedValue([]);
    const notice = () => r.ports.router.callApp("com.quorin.norvane/app", "packagesChanged", null);
    // The package list is still empty, so this notice schedules nothing, even after the full 2 s.
    await notice();
    r.time.advance(2_000);
    expect(refresh).not.toHaveBeenCalled();
    container.notifier(packagesProvider).value = [
      { packageName: "a.b", label: "A", system: false, internet: true, lastUpdateTime: 0 },
    ];
    // The notices come at 0, 900 and 1800 ms and each restarts the wait of 2000 ms. The clock
    // stands at 2700 after the loop, and the reload is due at 1800 + 2000 = 3800, which the
    // further 1100 ms reach. Without the restart it would have run at 2000.
    for (let i = 0; i < 3; i++) {
      await notice();
      r.time.advance(900);
    }
    expect(refresh).not.toHaveBeenCalled();
    r.time.advance(1_100);
    await r.until(() => refresh.mock.calls.length > 0, "the reload");
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("keep the app out of recents as the setting says and rebuild the shortcuts on a new locale", async () => {
    const { r, container } = await mounted({ appChannel: true });
    const appChannel = r.app.appChannel!;
    const recents = vi.spyOn(appChannel, "updateExcludeFromRecents").mockResolvedValue();
    const shortcuts = vi.spyOn(appChannel, "initShortcuts").mockResolvedValue();
    // The recents flag is reported during the mount itself, so the layers are mounted again now
    // that the spies are in place.
    unmount?.();
    unmount = mountManagers(r.app, container, r.bootstrap);
    const settings = container.notifier(appSettingProvider);
    settings.value = { ...settings.value, hidden: true };
    // The `false` comes from the new mount and the `true` from the changed setting.
    expect(recents.mock.calls).toEqual([[false], [true]]);
    const locale = container.notifier(loadedLocaleProvider);
    // The first locale follows null and counts as the initial load, so only the step from "en" to
    // "ja" rebuilds the shortcuts.
    locale.value = "en";
    locale.value = "ja";
    expect(shortcuts).toHaveBeenCalledTimes(1);
  });

  it("warn once when the VPN runs with older options, and restart it on a tap", async () => {
    const { r, container } = await mounted();
    const vpn = container.notifier(vpnSettingProvider);
    vpn.value = { ...vpn.value, enable: true, ipv6: false };
    // Waiting for the future gives the settled options with `ipv6` off; they serve below as those
    // the VPN was started with.
    const options = await container.read(vpnOptionsProvider.future);
    // The options change here, but no running ones are recorded yet, so there is nothing to warn
    // about.
    vpn.value = { ...vpn.value, ipv6: true };
    await container.read(vpnOptionsProvider.future);
    expect(r.dialogs.banners).toEqual([]);
    container.notifier(runningVpnOptionsProvider).value = options;
    // `ipv6` goes back to the running value while `dnsHijacking` leaves it. The options thus
    // differ both from the last ones seen and from the running ones, which is what the banner
    // needs.
    vpn.value = { ...vpn.value, ipv6: false, dnsHijacking: !vpn.value.dnsHijacking };
    await container.read(vpnOptionsProvider.future);
    await r.until(() => r.dialogs.banners.length > 0, "the banner");
    const restart = vi
      .spyOn(container.notifier(setupActionProvider), "restartVpn")
      .mockResolvedValue();
    expect(r.dialogs.banners).toHaveLength(1);
    expect(r.dialogs.banners[0]!.level).toBe("warning");
    // The restart hangs on the tap alone; showing the banner does not start it.
    r.dialogs.banners[0]!.onTap?.();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  describe("the app-state layer", () => {
    it.each([
      ["inactive", true],
      ["hidden", false],
      ["paused", false],
      ["resumed", true],
    ] as const)("keeps the app %s → shown %s", async (state, shown) => {
      const { r, container } = await mounted();
      const lifecycle = r.app.lifecycle as ManualAppLifecycle;
      // Starting from a different state makes the second `set` a real change in each row.
      lifecycle.set(state === "resumed" ? "hidden" : "resumed");
      lifecycle.set(state);
      expect(container.notifier(appVisibleProvider).shown).toBe(shown);
    });

    it.each(["hidden", "paused"] as const)(
      "stores a settings change at once when the app turns %s",
      async (state) => {
        const { r, container } = await mounted();
        const lifecycle = r.app.lifecycle as ManualAppLifecycle;
        lifecycle.set("resumed");
        const settings = container.notifier(appSettingProvider);
        settings.value = { ...settings.value, delayTestTimeout: 1234 };
        // No clock moves: the delayed save would wait for good.
        lifecycle.set(state);
        // The flush writes asynchronously, so the stored config is polled until the new value
        // shows up.
        await vi.waitFor(async () => {
          const config = JSON.parse(String((await r.ports.preferences.getAll()).config));
          expect(config.appSettingProps.delayTestTimeout).toBe(1234);
        });
      },
    );

    it("re-sorts the groups and tells the service of a new suspend flag, each on a real change", async () => {
      const { container } = await mounted();
      const sort = vi.spyOn(container.notifier(proxiesActionProvider), "updateGroupsDebounce");
      const suspend = vi.spyOn(container.notifier(setupActionProvider), "syncSuspend");
      // Reading both first gives each a computed starting value that the later writes can differ
      // from.
      container.read(needUpdateGroupsProvider);
      container.read(suspendProvider);
      container.notifier(currentPageLabelProvider).value = PageLabel.proxies;
      // The name, the excluded list and the permission together decide the suspend flag. Three
      // writes therefore lead to one flip and one call.
      container.notifier(currentSSIDProvider).value = "Office";
      container.notifier(excludeSSIDsProvider).value = ["Office"];
      container.notifier(locationPermissionsProvider).value = WifiSsidPermission.granted;
      expect(sort).toHaveBeenCalledTimes(1);
      expect(suspend).toHaveBeenCalledTimes(1);
    });

    it("pre-loads the groups' icons at once and on a changed list, not on an equal one", async () => {
      rig = await createAppRig();
      const container = await rig.bootstrap.init(34);
      const precache = vi.fn();
      unmount = mountManagers(rig.app, container, rig.bootstrap, precache);
      // One call with an empty list: the mount hands over the groups it finds, even when there are
      // none.
      expect(precache.mock.calls).toEqual([[[]]]);
      // A function, so that each write gets fresh objects that are equal to the earlier ones by
      // value only.
      const groups = () => [
        Group.fromJson({ name: "Proxy", type: "select", icon: "https://icons.example/p.png" }),
        Group.fromJson({ name: "Auto", type: "url-test", icon: "" }),
      ];
      container.notifier(groupsProvider).value = groups();
      container.notifier(groupsProvider).value = groups();
      // `slice(1)` leaves out the call made by the mount. The empty icon of the second group is
      // passed on as it is.
      expect(precache.mock.calls.slice(1)).toEqual([[["https://icons.example/p.png", ""]]]);
    });

    it.each([
      ["signed out", null, 0],
      ["signed in with the proxy running and no groups", "Bearer t", 1],
    ])("on a resume %s repairs what it may", async (_name, token, applies) => {
      const { r, container } = await mounted({ appChannel: true });
      const core = vi.spyOn(r.bootstrap, "ensureCoreInitialized").mockResolvedValue();
      const recents = vi.spyOn(r.app.appChannel!, "updateExcludeFromRecents").mockResolvedValue();
      const refresh = vi
        .spyOn(container.notifier(panelActionProvider), "refreshPanelDataSilently")
        .mockResolvedValue();
      const apply = vi
        .spyOn(container.notifier(setupActionProvider), "applyProfile")
        .mockResolvedValue(true);
      const settings = container.notifier(appSettingProvider);
      settings.value = { ...settings.value, hidden: true };
      // Turning `hidden` on has already called the spy with `true`, so it is cleared to leave only
      // the call made by the resume.
      recents.mockClear();
      r.app.panel.api.authToken = token;
      // A run time that is not null, with no groups loaded, meets the condition for applying the
      // profile again; the signed-out row stops before that check.
      container.notifier(runTimeProvider).value = r.time.now();
      (r.app.lifecycle as ManualAppLifecycle).set("resumed");
      r.time.advance(0);
      // The core check and the recents call come before the token is looked at, so both rows can
      // wait for them.
      await r.until(() => core.mock.calls.length > 0 && recents.mock.calls.length > 0, "resume");
      // With 0 expected calls this wait is over at once. With 1 it also covers the panel refresh,
      // which is awaited before the profile is applied.
      await r.until(() => apply.mock.calls.length >= applies, "the re-apply");
      expect(recents).toHaveBeenCalledWith(true);
      expect(refresh).toHaveBeenCalledTimes(applies);
      expect(apply.mock.calls).toEqual(applies ? [[{ silence: true, force: true }]] : []);
    });
  });
});
