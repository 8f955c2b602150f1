/*
 * Runs the proxies action against a rig with a simulated core, a log of the calls made to it and a
 * clock moved by `rig.advance`. `start` brings the core up, applies one profile and then empties
 * the log, so the counts in a test come from the test's own steps. The first block follows a pick
 * from the stored choice through the debounced send to the rollback or the closing of connections.
 * The second block follows delay tests from the pending phases to the stored delays. Runs are
 * often started without `await`, because they finish only after the test has moved the clock.
 */
import { DelayTestPhase } from "@norvane/models/enums.ts";
import { Profile } from "@norvane/models/profile.ts";
import { selectedMapProvider } from "@norvane/providers/action_inputs.ts";
import { groupsProvider, initProvider } from "@norvane/providers/app.ts";
import { appSettingProvider, patchClashConfigProvider } from "@norvane/providers/config.ts";
import {
  delayDataSourceProvider,
  pendingDelayTestsProvider,
} from "@norvane/providers/delay_state.ts";
import { type ActionRig, coreError, createActionRig, sampleConfig } from "./action_test_rig.ts";
import { coreActionProvider, proxiesActionProvider, setupActionProvider } from "./registry.ts";

/**
 * Assigned anew by `start` for each test and closed after it, so nothing may keep an old rig.
 */
let rig: ActionRig;

/**
 * The core has to run and the profile has to exist before `applyProfile`, which gives the core the
 * groups the tests pick from.
 */
async function start(config: Record<string, unknown> = sampleConfig): Promise<void> {
  rig = await createActionRig();
  rig.container.notifier(initProvider).value = true;
  await rig.container.notifier(coreActionProvider).startCore();
  await rig.addProfile(Profile.normal("Home"), config);
  await rig.container.notifier(setupActionProvider).applyProfile();
  // The set-up calls the core itself; dropping those entries lets a test expect exact counts such
  // as 0 or 1.
  rig.calls.length = 0;
}
afterEach(() => rig.close());

/**
 * These are functions, not constants, because `rig` is a different object in each test.
 */
const proxies = () => rig.container.notifier(proxiesActionProvider);
const selected = () => rig.container.read(selectedMapProvider);

/**
 * Builds a configuration with one select group, "Big", that lists all n proxies, so the group's
 * members can be passed on as n delay test targets.
 */
function manyProxies(n: number): Record<string, unknown> {
  const list = Array.from({ length: n }, (_, i) => ({
    name: `p${i}`,
    type: "ss",
    server: `s${i}.example.com`,
    port: 443,
    cipher: "aes-128-gcm",
    password: "p",
  }));
  return {
    proxies: list,
    "proxy-groups": [{ name: "Big", type: "select", proxies: list.map((p) => p.name) }],
    rules: ["MATCH,Big"],
  };
}

describe("selecting a proxy", () => {
  beforeEach(() => start());

  it("shows each of three quick picks at once and sends only the last", async () => {
    // The picks fall at 0, 200 and 400 ms, each within 600 ms of the one before, so the wait
    // starts again each time.
    for (const pick of ["jp", "us", "hk"]) {
      proxies().changeProxyDebounce("Proxy", pick);
      expect(selected().get("Proxy")).toBe(pick);
      await rig.advance(200);
    }
    // 600 ms have passed since the first pick but only 200 since the last, so nothing has been
    // sent yet.
    expect(rig.count("proxy.select")).toBe(0);
    await rig.advance(600);
    // The timer only starts the selection; the request follows in asynchronous steps, so the test
    // waits for the count.
    await rig.until(() => rig.count("proxy.select") === 1);
    expect(rig.sim.model.groups.get("Proxy")?.now).toBe("hk");
  });

  it("sends a pick 600 ms after the last one, not a step before", async () => {
    proxies().changeProxyDebounce("Proxy", "jp");
    await rig.advance(300);
    proxies().changeProxyDebounce("Proxy", "hk");
    // The second pick at 300 ms moved the send to 900 ms; this stops at 899.
    await rig.advance(599, 599);
    expect(rig.count("proxy.select")).toBe(0);
    await rig.advance(1);
    await rig.until(() => rig.count("proxy.select") === 1);
    expect(rig.sim.model.groups.get("Proxy")?.now).toBe("hk");
  });

  it("forgets the delays and refreshes the groups 300 ms after the test URL changes", async () => {
    // The delay map is keyed by test URL first, so its size counts URLs and not proxies: one delay
    // gives 1.
    proxies().setDelay({ name: "jp", url: "https://own.example/204", value: 5 });
    await rig.advance(400);
    expect(rig.container.read(delayDataSourceProvider).size).toBe(1);
    // The spy sits on the loaded work, because the debounced refresh calls the work's own
    // `updateGroups` and does not pass through the action.
    const refresh = vi.spyOn(await proxies().body(), "updateGroups");
    proxies().onEffectiveTestUrlChanged();
    // The map is emptied within the call; the refresh alone waits for the 300 ms.
    expect(rig.container.read(delayDataSourceProvider).size).toBe(0);
    await rig.advance(299, 299);
    expect(refresh).not.toHaveBeenCalled();
    await rig.advance(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("restores the choice from before the first pick when the core answers a message", async () => {
    proxies().changeProxyDebounce("Proxy", "jp");
    await rig.advance(200);
    // An object returned here becomes the core's answer, while `undefined` leaves the call to the
    // simulated core.
    rig.intercept = (method) =>
      method === "proxy.select" ? { message: "proxy us is down", changed: false } : undefined;
    proxies().changeProxyDebounce("Proxy", "us");
    await rig.advance(700);
    await rig.until(() => rig.dialogs.banners.length > 0);
    // The first pick recorded the empty choice as the one to restore and the second pick kept that
    // record, so the result is "" and not "jp".
    expect(selected().get("Proxy") ?? "").toBe("");
    expect(rig.dialogs.banners).toEqual([
      { text: "Failed to switch proxy; the previous selection has been restored", level: "error" },
    ]);
    // A refused selection ends before the step that closes connections.
    expect(rig.count("connection.closeAll")).toBe(0);
  });

  it("closes connections after a real change, or resets them when closing is off", async () => {
    await proxies().changeProxy("Proxy", "jp");
    expect(rig.count("connection.closeAll")).toBe(1);
    const app = rig.container.notifier(appSettingProvider);
    app.value = { ...app.value, closeConnections: false };
    await proxies().changeProxy("Proxy", "us");
    expect(rig.count("connection.reset")).toBe(1);
    // "us" is already in use, so the core reports no change and the reset count stays at 1.
    await proxies().changeProxy("Proxy", "us");
    expect(rig.count("connection.reset")).toBe(1);
  });

  it("replaces DIRECT picked in GLOBAL by the first usable member", async () => {
    // The replacement looks up the members of "GLOBAL" in the loaded group list; without that list
    // DIRECT would be kept as picked.
    await proxies().updateGroups();
    const patch = rig.container.notifier(patchClashConfigProvider);
    patch.value = { ...patch.value, mode: "global" };
    await proxies().changeProxy("GLOBAL", "DIRECT");
    const global = rig.container.read(groupsProvider).find((g) => g.name === "GLOBAL");
    const first = global?.all.find((p) => p.name !== "DIRECT" && p.name !== "REJECT")?.name;
    expect(selected().get("GLOBAL")).toBe(first);
  });
});

describe("delay tests", () => {
  it("announces 32 of 100 targets running and 68 queued in the next task", async () => {
    await start(manyProxies(100));
    await proxies().updateGroups();
    const group = rig.container.read(groupsProvider).find((g) => g.name === "Big");
    // Not awaited here, because the run cannot finish until the clock is moved below.
    const run = proxies().delayTest(group?.all ?? []);
    await rig.until(() => rig.count("proxy.testDelay") > 0);
    // Not in the task that started the run: a press does not also render every card at once.
    expect(rig.container.read(pendingDelayTestsProvider).size).toBe(0);
    await rig.advance(1);
    expect(rig.container.read(pendingDelayTestsProvider).size).toBe(100);
    const phases = [...rig.container.read(pendingDelayTestsProvider).values()];
    expect(phases.filter((p) => p === DelayTestPhase.running)).toHaveLength(32);
    expect(phases.filter((p) => p === DelayTestPhase.queued)).toHaveLength(68);
    // Time moves on until no target is pending; only then can the run's promise be awaited without
    // hanging.
    while (rig.container.read(pendingDelayTestsProvider).size > 0) await rig.advance(1000, 50);
    expect(await run).toBe(true);
    const delays = rig.container.read(delayDataSourceProvider);
    // All targets share one test URL, so the first inner map, from proxy name to delay, holds the
    // 100 results.
    const measured = [...(delays.values().next().value?.values() ?? [])];
    expect(measured).toHaveLength(100);
    // Stored as measured: the simulated core's delays lie between 30 and 600 ms.
    expect(measured.filter((v) => v !== null && v > 0).every((v) => (v as number) >= 30)).toBe(
      true,
    );
  });

  it("keeps the measured delay unscaled", async () => {
    await start();
    rig.sim.knobs.delays.set("jp", 420);
    const run = proxies().proxyDelayTest({
      name: "jp",
      type: "Shadowsocks",
      now: null,
      providerName: null,
    });
    await rig.advance(1000);
    expect(await run).toBe(true);
    const map = rig.container.read(delayDataSourceProvider);
    expect([...map.values()][0]?.get("jp")).toBe(420);
  });

  it("cancels the job at the first transport error and leaves no phase pending", async () => {
    await start(manyProxies(100));
    await proxies().updateGroups();
    rig.intercept = (method) =>
      method === "proxy.testDelay" ? coreError("transport_error", "socket closed") : undefined;
    const group = rig.container.read(groupsProvider).find((g) => g.name === "Big");
    // Awaited without moving the clock: the intercepted error comes back without any simulated
    // delay.
    const result = await proxies().delayTest(group?.all ?? []);
    expect(result).toBe(false);
    // At most 32 requests were under way when the first error came, so the 68 queued targets were
    // not sent.
    expect(rig.count("proxy.testDelay")).toBeLessThanOrEqual(32);
    // Phases reach the provider later than the run itself moves on, so time has to pass before the
    // map is read.
    await rig.advance(400);
    expect(rig.container.read(pendingDelayTestsProvider).size).toBe(0);
  });

  it("tests one target for a proxy reached twice, and nothing for an empty list", async () => {
    await start();
    await proxies().updateGroups();
    const hk = { name: "hk", type: "Shadowsocks", now: null, providerName: null };
    // Both entries resolve to the same URL and name, hence to the same key, and the second is
    // skipped.
    const run = proxies().delayTest([hk, hk]);
    await rig.advance(1000);
    expect(await run).toBe(true);
    expect(rig.count("proxy.testDelay")).toBe(1);
    // With no targets the run answers true at once, so the clock need not move.
    expect(await proxies().delayTest([])).toBe(true);
  });
});
