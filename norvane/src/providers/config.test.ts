/*
 * Runs the settings providers in fresh containers, seeded or not. Covered are the round trip from
 * a stored config to the joined `configProvider`, the values that unseeded parts start with, the
 * mixed-port check of the core patch, and which changes reach dependents. Notifiers are written
 * through `container.notifier` and results read back through the container, so the setters run as
 * they do in use.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { Config } from "@norvane/models/settings/config.ts";
import { vi } from "vitest";
import {
  accessControlStateProvider,
  buildConfigOverrides,
  configProvider,
  currentProfileIdProvider,
  davSettingProvider,
  excludeSSIDsProvider,
  hotKeyActionsProvider,
  patchClashConfigProvider,
  vpnSettingProvider,
} from "./config.ts";
import { runtimeContainer } from "./runtime_test_support.ts";

describe("settings providers", () => {
  it("seeds eleven parts in order from the stored settings", () => {
    const config = Config.builtInDefaults;
    const overrides = buildConfigOverrides(config);
    expect(overrides.map((o) => o.providerName)).toEqual([
      "appSettingProvider",
      "windowSettingProvider",
      "vpnSettingProvider",
      "networkSettingProvider",
      "themeSettingProvider",
      "currentProfileIdProvider",
      "davSettingProvider",
      "hotKeyActionsProvider",
      "proxiesStyleSettingProvider",
      "patchClashConfigProvider",
      "excludeSSIDsProvider",
    ]);
    // Joining the seeded parts must give back the config they came from, which catches a part
    // seeded from the wrong field.
    const { container } = runtimeContainer(overrides);
    expect(container.read(configProvider)).toEqual(config);
  });

  it("starts unseeded parts empty and the patch at its defaults", () => {
    const { container } = runtimeContainer();
    expect(container.read(currentProfileIdProvider)).toBeNull();
    expect(container.read(davSettingProvider)).toBeNull();
    expect(container.read(hotKeyActionsProvider)).toEqual([]);
    expect(container.read(excludeSSIDsProvider)).toEqual([]);
    expect(container.read(patchClashConfigProvider)).toEqual(PatchClashConfig.defaults);
  });

  // 0 and 65536 lie just outside the accepted range of 1 to 65535. `allowLan` changes in the same
  // patch to show that only the port is held back.
  it.each([0, 65536])("keeps the mixed port over %i and takes the rest of the patch", (port) => {
    const { container } = runtimeContainer();
    // The spy records the warning and keeps it out of the test output.
    const log = vi.spyOn(commonPrint, "log").mockImplementation(() => {});
    const patch = container.notifier(patchClashConfigProvider);
    patch.update((p) => PatchClashConfig.copyWith(p, { mixedPort: port, allowLan: true }));
    expect(container.read(patchClashConfigProvider)).toMatchObject({
      mixedPort: 7892,
      allowLan: true,
    });
    expect(log.mock.calls).toEqual([
      [`mixed-port ${port} refused, kept 7892`, { logLevel: LogLevel.warning }],
    ]);
    log.mockRestore();
  });

  // Both ends of the range are accepted.
  it.each([1, 65535])("takes the mixed port %i", (port) => {
    const { container } = runtimeContainer();
    const patch = container.notifier(patchClashConfigProvider);
    patch.value = PatchClashConfig.copyWith(patch.value, { mixedPort: port });
    expect(container.read(patchClashConfigProvider).mixedPort).toBe(port);
  });

  it("tells nobody of a joined value equal to the last", () => {
    const { container } = runtimeContainer();
    let saves = 0;
    container.listen(configProvider, () => saves++);
    const patch = container.notifier(patchClashConfigProvider);
    // A copy with no changes is assigned, so `configProvider` comes out equal to before and its
    // listener must stay silent.
    patch.value = PatchClashConfig.copyWith(patch.value, {});
    expect(saves).toBe(0);
  });

  it("keeps the access-control copy when the VPN settings change", () => {
    const { container } = runtimeContainer();
    // The provider is declared without `keepAlive`, so a listener holds it in use between the two
    // reads.
    container.listen(accessControlStateProvider, () => {});
    const copy = container.read(accessControlStateProvider);
    const vpn = container.notifier(vpnSettingProvider);
    // Flipping `enable` makes the VPN settings really differ from the copy; the identity check
    // below then proves that the copy was not built again.
    vpn.value = { ...vpn.value, accessControlProps: { ...copy, enable: !copy.enable } };
    expect(container.read(accessControlStateProvider)).toBe(copy);
  });
});
