/*
 * Runs the app's start-up on a test rig and checks what it stores, shows and starts. A test builds
 * the rig, with stored settings or a guard of its own where it needs them, calls init to get the
 * container and, in most cases, attach for the work that follows. Repaired settings can be checked
 * after init, while banners, alerts and the core's status appear in attach. The rig is kept in a
 * shared variable so that it is closed even when an expectation fails.
 */
import { BootDecision } from "@norvane/models/boot_record.ts";
import { BootRecovery } from "@norvane/models/enums.ts";
import { setupActionProvider } from "@norvane/providers/actions/registry.ts";
import { initProvider } from "@norvane/providers/app.ts";
import { coreStatusProvider } from "@norvane/providers/core_feed.ts";
import type { LaunchGuard } from "./bootstrap.ts";
import { type AppRig, createAppRig } from "./testing/app_test_rig.ts";

let rig: AppRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

/**
 * Reads the settings back from the store and not from the container, so a repair counts here only
 * once it was saved.
 */
async function storedConfig(r: AppRig): Promise<Record<string, unknown>> {
  return (await r.app.preferences.getConfigMap()) ?? {};
}

/**
 * The guard gives the same decision whatever profile it is asked about, and marks shows whether
 * attach got as far as markRunning.
 */
function recordingGuard(recovery: BootRecovery, profileId: bigint | null = null) {
  const marks: string[] = [];
  const guard: LaunchGuard = {
    evaluate: async () => BootDecision.create({ recovery, profile: profileId }),
    markRunning: async () => {
      marks.push("running");
    },
  };
  return { guard, marks };
}

describe("bootstrap", () => {
  it("starts a fresh installation: nothing repaired, the core started, the app initialised", async () => {
    rig = await createAppRig();
    const container = await rig.bootstrap.init(34);
    expect(rig.bootstrap.rejectedMixedPort).toBeNull();
    expect(rig.bootstrap.decision).toEqual(BootDecision.neutral);
    expect(container.read(initProvider)).toBe(false);
    await rig.bootstrap.attach();
    expect(rig.app.global.appInitialized).toBe(true);
    expect(container.read(initProvider)).toBe(true);
    expect(container.read(coreStatusProvider)).toBe("connected");
    expect(rig.dialogs.banners).toEqual([]);
  });
});

describe("bootstrap repairs", () => {
  // 0 and 65536 lie just outside the usable ports, 7890.5 is not a whole number, and "7890" is a
  // string although its digits would fit.
  it.each([0, 65536, 7890.5, "7890"])(
    "saves 7892 in place of a stored mixed port of %j and says so",
    async (port) => {
      rig = await createAppRig({
        stored: { config: JSON.stringify({ patchClashConfig: { "mixed-port": port } }) },
      });
      await rig.bootstrap.init(34);
      expect(rig.bootstrap.rejectedMixedPort).toBe(port);
      const saved = (await storedConfig(rig)).patchClashConfig as Record<string, unknown>;
      expect(saved["mixed-port"]).toBe(7892);
      await rig.bootstrap.attach();
      const shown = rig.dialogs.banners.filter((b) => b.level === "warning").map((b) => b.text);
      if (port === 0)
        expect(shown).toEqual(["The mixed port cannot be 0, so it was set back to 7892"]);
      else expect(shown).toHaveLength(1);
    },
  );

  // An absent port is not a refused one, so no notice would follow.
  it("keeps a missing mixed port as it is", async () => {
    rig = await createAppRig({ stored: { config: JSON.stringify({ patchClashConfig: {} }) } });
    await rig.bootstrap.init(34);
    expect(rig.bootstrap.rejectedMixedPort).toBeNull();
  });

  it("deselects the profile that keeps the app from starting", async () => {
    const { guard } = recordingGuard(BootRecovery.clearProfile, 42n);
    rig = await createAppRig({
      guard,
      stored: { config: JSON.stringify({ currentProfileId: 42 }) },
    });
    await rig.bootstrap.init(34);
    expect((await storedConfig(rig)).currentProfileId).toBeNull();
    await rig.bootstrap.attach();
    expect(rig.dialogs.alerts.map((m) => m.title)).toEqual(["Crash detected"]);
    // No profile with the id 42 is loaded, so the alert shows the id in place of a label.
    expect(rig.dialogs.alerts[0]!.text).toContain("the profile 42 has been deselected");
  });

  it("after an unfinished launch starts the core, restores nothing and still marks the launch running", async () => {
    const { guard, marks } = recordingGuard(BootRecovery.skipAutoSetup);
    rig = await createAppRig({ guard });
    const container = await rig.bootstrap.init(34);
    const setup = container.notifier(setupActionProvider);
    // The spy has to go in between the two calls: the container exists only after init, and attach
    // is what would call initStatus.
    const restore = vi.spyOn(setup, "initStatus");
    await rig.bootstrap.attach();
    expect(restore).not.toHaveBeenCalled();
    expect(container.read(coreStatusProvider)).toBe("connected");
    expect(container.read(initProvider)).toBe(true);
    expect(rig.dialogs.alerts.map((m) => m.title)).toEqual(["Launch did not finish"]);
    expect(marks).toEqual(["running"]);
  });
});
