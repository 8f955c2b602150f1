/*
 * These tests drive the setup action provider against a simulated core and judge it by the core
 * calls that the rig records. A started core and one profile are prepared for each test, and the
 * call log is emptied last, so the counts start at zero. Requests reach the core directly through
 * applyProfile, after a delay through the debounced variants, or through a start, and the tests
 * check how many config.setup and config.update calls result. Much rests on the comparison of
 * current inputs with those last applied: an unforced apply of unchanged inputs sends nothing, so
 * a test that wants a second setup must force it or change an input.
 */
import { Preferences } from "@norvane/common/preferences.ts";
import { loadPlainYaml } from "@norvane/common/yaml.ts";
import { Profile } from "@norvane/models/profile.ts";
import { initProvider } from "@norvane/providers/app.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import { type ActionRig, coreError, createActionRig } from "./action_test_rig.ts";
import { coreActionProvider, setupActionProvider } from "./registry.ts";

let rig: ActionRig;

beforeEach(async () => {
  rig = await createActionRig();
  rig.container.notifier(initProvider).value = true;
  await rig.container.notifier(coreActionProvider).startCore();
  await rig.addProfile(Profile.normal("Home"));
  // Setting the length to zero empties the recorded array in place, so the calls made by startCore
  // and addProfile do not enter the counts of the test.
  rig.calls.length = 0;
});
afterEach(() => rig.close());

const setup = () => rig.container.notifier(setupActionProvider);

describe("applying the current profile", () => {
  it("sends an unchanged configuration once, and again only when forced", async () => {
    const overlays: Record<string, unknown>[] = [];
    // The interceptor only observes here: it returns undefined for every method, and the simulated
    // core still gives the answer. The overlay text is parsed at the moment of the call.
    rig.intercept = (method, args) => {
      const base = args.base as { overlay?: string } | undefined;
      if (method === "config.setup" && base?.overlay !== undefined) {
        overlays.push(loadPlainYaml(base.overlay) as Record<string, unknown>);
      }
      return undefined;
    };
    expect(await setup().applyProfile()).toBe(true);
    // The second apply also answers true, because finding nothing to send counts as success; the
    // count of one shows that the core was not asked again.
    expect(await setup().applyProfile()).toBe(true);
    expect(rig.count("config.setup")).toBe(1);
    // The base holds the profile's 2 groups, 3 proxies and 1 rule; the overlay adds none.
    expect(rig.global.appliedConfigCounts).toEqual({ groups: 2, proxies: 3, rules: 1 });
    expect(overlays).toHaveLength(1);
    expect(overlays[0]).not.toHaveProperty("proxies");
    expect(overlays[0]).not.toHaveProperty("proxy-groups");
    // The core runs what the counts say: the overlay's empty rule list keeps the base's rule.
    expect((await rig.bridge.coreLib.getRules()).hashes.length).toBe(1);
    expect(await setup().applyProfile({ force: true })).toBe(true);
    expect(rig.count("config.setup")).toBe(2);
    expect(await setup().inputsApplied()).toBe(true);
  });

  it("chains the active chain proxy stored sealed in the encrypted preferences", async () => {
    const item = { id: "l1", label: "", ip: "10.0.0.1", port: 1080, protocol: "socks5" };
    await rig.secure.setString("landing_proxy", JSON.stringify({ activeId: "l1", items: [item] }));
    // A plain Preferences object over the same port and files reads the stored text as it lies on
    // disk, while rig.secure would hand back the readable value. That is how the sealed prefix
    // becomes visible.
    const raw = await new Preferences({
      port: rig.ports.preferences,
      files: rig.ports.files,
    }).getString("landing_proxy");
    expect(raw).toMatch(/^enc1:/);
    expect(await setup().applyProfile({ force: true })).toBe(true);
    // The chained entry is built on the profile's proxy hk, and its type comes from the protocol
    // field of the stored item.
    expect([...rig.sim.model.proxies.keys()]).toContain("hk → 落地代理");
    expect(rig.sim.model.proxies.get("hk → 落地代理")).toMatchObject({ type: "socks5" });
  });

  it("touches neither core nor files without a current profile", async () => {
    rig.container.notifier(
      (await import("@norvane/providers/config.ts")).currentProfileIdProvider,
    ).value = null;
    // Even a forced apply answers true with no current profile: there is nothing to apply, and
    // that is not treated as a failure.
    expect(await setup().applyProfile({ force: true })).toBe(true);
    expect(rig.calls).toEqual([]);
  });

  it("initialises the core once and retries once when the core was not initialised", async () => {
    // The core is really uninitialised, but the first core.initialized query is answered true. The
    // action therefore goes straight to config.setup, which fails; it then initialises the core
    // and sends the setup again. That gives one core.init, two config.setup calls and no banner.
    // The flag lets later queries through to the simulator's own answer.
    rig.sim.initialized = false;
    let lied = false;
    rig.intercept = (method) => {
      if (method === "core.initialized" && !lied) {
        lied = true;
        return true;
      }
      return undefined;
    };
    expect(await setup().applyProfile()).toBe(true);
    expect(rig.count("core.init")).toBe(1);
    expect(rig.count("config.setup")).toBe(2);
    expect(rig.dialogs.banners).toEqual([]);
  });

  it("answers false with the core's text on a rejected configuration and sends again next time", async () => {
    rig.intercept = (method) =>
      method === "config.setup" ? coreError("config_rejected", "proxy hk: bad cipher") : undefined;
    expect(await setup().applyProfile()).toBe(false);
    expect(rig.global.appliedConfigCounts).toEqual({ groups: 0, proxies: 0, rules: 0 });
    expect(rig.dialogs.banners).toContainEqual({ text: "proxy hk: bad cipher", level: "error" });
    // A rejected setup is not remembered as applied, so the same unforced call goes to the core
    // again and the count reaches two. Had the first attempt been accepted, the count would have
    // stayed at one.
    expect(await setup().applyProfile()).toBe(false);
    expect(rig.count("config.setup")).toBe(2);
  });

  it("waits the last setup's duration, clamped to 2 s and 10 s, before a debounced apply", async () => {
    // Each pair is the last setup's duration and the expected delay: 300 ms is raised to the lower
    // bound of 2000, and 30,000 ms is cut to the upper bound of 10,000.
    for (const [duration, wait] of [
      [300, 2000],
      [30_000, 10_000],
    ] as const) {
      rig.calls.length = 0;
      const apply = vi.spyOn(setup(), "applyProfile");
      // The duration has to be set in each round before the debounced request, since the delay is
      // derived from it.
      setup().lastSetupDuration = duration;
      setup().applyProfileDebounce({ force: true });
      // The clock stops one millisecond short of the expected delay, where nothing may have run;
      // the single millisecond that follows must trigger the apply.
      await rig.advance(wait - 1, wait - 1);
      expect(apply).not.toHaveBeenCalled();
      await rig.advance(1);
      expect(apply).toHaveBeenCalledTimes(1);
      // Waiting for the setup to reach the core keeps this round's call from landing in the next
      // round's emptied log.
      await rig.until(() => rig.count("config.setup") === 1);
      apply.mockRestore();
    }
  });

  it("merges debounced requests into one forced, silent apply", async () => {
    // With the configuration already applied, a merged request that had lost its force flag would
    // send nothing. One setup therefore proves that the force of the middle request survives the
    // unforced one after it.
    await setup().applyProfile();
    rig.calls.length = 0;
    setup().applyProfileDebounce();
    setup().applyProfileDebounce({ force: true });
    setup().applyProfileDebounce();
    await rig.advance(2100);
    await rig.until(() => rig.count("config.setup") === 1);
    // A further three seconds would expose a second timer left over from one of the three
    // requests.
    await rig.advance(3000);
    expect(rig.count("config.setup")).toBe(1);
    expect(setup().pendingForce).toBe(false);
  });

  it("falls back to the first stored profile when the current one is missing", async () => {
    const { currentProfileIdProvider } = await import("@norvane/providers/config.ts");
    // No stored profile has the id 42n. The apply must pick the first stored one, write its id
    // back as the current one and still send a setup.
    rig.container.notifier(currentProfileIdProvider).value = 42n;
    expect(await setup().applyProfile()).toBe(true);
    expect(rig.container.read(currentProfileIdProvider)).not.toBe(42n);
    expect(rig.count("config.setup")).toBe(1);
  });
});

describe("applied inputs", () => {
  it("notices changed inputs, ignores proxy selections, and applies after the next frame", async () => {
    const { networkSettingProvider } = await import("@norvane/providers/config.ts");
    const { profilesActionProvider } = await import("./registry.ts");
    await setup().applyProfile();
    // A changed selection is not part of the compared inputs, so inputsApplied stays true;
    // flipping appendSystemDns below is part of them and turns it false.
    rig.container.notifier(profilesActionProvider).updateCurrentSelectedMap("Proxy", "jp");
    expect(await setup().inputsApplied()).toBe(true);
    const network = rig.container.notifier(networkSettingProvider);
    network.value = { ...network.value, appendSystemDns: !network.value.appendSystemDns };
    expect(await setup().inputsApplied()).toBe(false);
    rig.calls.length = 0;
    // No force is needed here, because the flipped setting already makes the inputs differ from
    // the applied ones.
    setup().autoApplyProfile();
    await rig.advance(10);
    await rig.until(() => rig.count("config.setup") === 1);
  });

  it("empties the runtime lists and sends a forced setup on a full setup", async () => {
    await setup().applyProfile();
    rig.calls.length = 0;
    // The configuration has not changed since the apply above, so the one setup counted below
    // shows that fullSetup forces it.
    expect(await setup().fullSetup()).toBe(true);
    expect(rig.count("config.setup")).toBe(1);
  });
});

describe("hot settings update and mode switch", () => {
  it("sends no setup for a mode change, and one config.update 600 ms after the last change", async () => {
    await setup().applyProfile();
    rig.calls.length = 0;
    // The requests fall at 0, 200 and 400 ms, and each restarts the 600 ms wait. At 600 ms the
    // first would have fired had it not been replaced, so the count must still be zero; the last
    // is due at 1000 ms, and the clock then moves to 1100.
    for (const mode of ["global", "direct", "rule"] as const) {
      setup().changeMode(mode);
      setup().updateConfigDebounce();
      await rig.advance(200);
    }
    expect(rig.count("config.update")).toBe(0);
    await rig.advance(500);
    expect(rig.count("config.update")).toBe(1);
    expect(rig.count("config.setup")).toBe(0);
    expect(rig.container.read(patchClashConfigProvider).mode).toBe("rule");
  });

  it("holds a hot update made before the core's start until the start has initialised the core", async () => {
    // The shared rig has already started its core, so this case needs a rig of its own, which
    // afterEach does not close.
    const cold = await createActionRig();
    try {
      const coldSetup = cold.container.notifier(setupActionProvider);
      // The promise is deliberately not awaited yet: the update waits for the start on the next
      // line, and awaiting it here would block the test.
      const update = coldSetup.updateConfig();
      await cold.container.notifier(coreActionProvider).startCore();
      await update;
      // indexOf gives -1 for a call that never happened, and any recorded update would come after
      // that. This check makes the order comparison below meaningful.
      expect(cold.calls.indexOf("core.init")).toBeGreaterThanOrEqual(0);
      expect(cold.calls.indexOf("config.update")).toBeGreaterThan(cold.calls.indexOf("core.init"));
      expect(cold.dialogs.banners).toEqual([]);
    } finally {
      await cold.close();
    }
  });

  it("switches TUN off with one banner when the authorisation fails, and goes on", async () => {
    const patch = rig.container.notifier(patchClashConfigProvider);
    patch.value = { ...patch.value, tun: { ...patch.value.tun, enable: true } };
    // The apply still answers true and sends its one setup: a refused authorisation costs the TUN
    // setting, not the whole configuration.
    expect(await setup().applyProfile({ force: true })).toBe(true);
    expect(rig.container.read(patchClashConfigProvider).tun.enable).toBe(false);
    // Comparing the complete list of texts, rather than looking for one entry, also fails on a
    // repeated banner.
    expect(rig.dialogs.banners.map((b) => b.text)).toEqual([
      "TUN could not be authorized, so it was turned off.",
    ]);
    expect(rig.count("config.setup")).toBe(1);
  });
});
