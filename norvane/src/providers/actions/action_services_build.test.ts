/*
 * Tests that the download user agent follows the settings live. Each change to globalUa shows in
 * the next read of rig.global.ua, since the built global state asks the container every time and
 * keeps no copy of its own.
 */
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import { type ActionRig, createActionRig } from "./action_test_rig.ts";

let rig: ActionRig;
afterEach(() => rig.close());

describe("the built action services", () => {
  it("download with the core settings' own agent from the start, read afresh each time", async () => {
    rig = await createActionRig();
    const patch = rig.container.notifier(patchClashConfigProvider);
    patch.update((p) => PatchClashConfig.copyWith(p, { globalUa: "Agent/1.0" }));
    expect(rig.global.ua).toBe("Agent/1.0");
    patch.update((p) => PatchClashConfig.copyWith(p, { globalUa: "Agent/2.0" }));
    expect(rig.global.ua).toBe("Agent/2.0");
  });
});
