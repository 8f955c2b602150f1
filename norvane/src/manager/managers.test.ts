import { Profile } from "@norvane/models/profile.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import { setupActionProvider, storeActionProvider } from "@norvane/providers/actions/registry.ts";
import { appSettingProvider, currentProfileIdProvider } from "@norvane/providers/config.ts";
import { type AppRig, createAppRig } from "../app_test_rig.ts";
import { mountManagers } from "./managers.ts";

let rig: AppRig | null = null;
let unmount: (() => void) | null = null;
afterEach(async () => {
  unmount?.();
  await rig?.close();
  rig = unmount = null;
});

async function mounted() {
  rig = await createAppRig();
  const container = await rig.bootstrap.init(34);
  unmount = mountManagers(rig.app, container);
  return { r: rig, container };
}

describe("the manager layers", () => {
  it("run one full setup after the frame for a new current profile, none for the same id", async () => {
    const { r, container } = await mounted();
    const full = vi
      .spyOn(container.notifier(setupActionProvider), "fullSetup")
      .mockResolvedValue(true);
    container.notifier(currentProfileIdProvider).value = 7n;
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
    settings.value = { ...settings.value };
    expect(save).not.toHaveBeenCalled();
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
    r.time.advance(2_000);
    const saved = vi.spyOn(r.app.services.preferences, "saveShareState");
    const sent = vi.spyOn(r.app.bridge.service, "syncState");
    container
      .notifier(profilesProvider)
      .put({ ...profile, selectedMap: new Map([["Proxy", "jp-01"]]) });
    r.time.advance(999);
    expect(saved).not.toHaveBeenCalled();
    r.time.advance(1);
    expect(saved).toHaveBeenCalledTimes(1);
    expect(saved.mock.calls[0]![0]).toMatchObject({
      setupParams: { "selected-map": { Proxy: "jp-01" } },
    });
    expect(sent).not.toHaveBeenCalled();
  });
});
