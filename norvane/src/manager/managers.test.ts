import { setupActionProvider } from "@norvane/providers/actions/registry.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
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
});
