/*
 * Covers the parts of the proxies action that touch other state: the "GLOBAL" choice, fixed
 * choices of automatic groups, the local proxies, test URLs and provider uploads. Each test starts
 * a rig with a running core and an applied profile, changes providers directly to set the scene,
 * and then calls the action. Results are read from the providers and from the rig's call log,
 * which is emptied again where preparatory calls would spoil a count. `rig.intercept` replaces
 * single core answers where the simulated core would answer otherwise.
 */
import { ExternalProvider } from "@norvane/models/messages/core_provider_messages.ts";
import { Profile } from "@norvane/models/profile.ts";
import { currentProfileProvider, selectedMapProvider } from "@norvane/providers/action_inputs.ts";
import { groupsProvider, initProvider, QueryTag, queryProvider } from "@norvane/providers/app.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import { providersProvider } from "@norvane/providers/core_feed.ts";
import { delayDataSourceProvider } from "@norvane/providers/delay_state.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { type ActionRig, createActionRig, sampleConfig } from "./action_test_rig.ts";
import {
  coreActionProvider,
  profilesActionProvider,
  proxiesActionProvider,
  setupActionProvider,
} from "./registry.ts";

let rig: ActionRig;

/**
 * The argument goes to the rig, so a test can override providers before anything has read them.
 */
async function start(providers: Parameters<typeof createActionRig>[0] = {}): Promise<void> {
  rig = await createActionRig(providers);
  rig.container.notifier(initProvider).value = true;
  await rig.container.notifier(coreActionProvider).startCore();
  await rig.addProfile(Profile.normal("Home"), sampleConfig);
  await rig.container.notifier(setupActionProvider).applyProfile();
  rig.calls.length = 0;
}
afterEach(() => rig.close());

const proxies = () => rig.container.notifier(proxiesActionProvider);
const selected = () => rig.container.read(selectedMapProvider);
const hk = { name: "hk", type: "Shadowsocks", now: null, providerName: null };

describe("keeping GLOBAL usable", () => {
  beforeEach(() => start());

  it("points a stored REJECT at the open group after a refresh in global mode, without touching connections", async () => {
    // A corrected "GLOBAL" member is sent to the core only while the app is running; otherwise it
    // would just be stored and the count below would stay 0.
    await rig.container.notifier(setupActionProvider).setRunning(true);
    // The open group is what the repair looks at first, so it is set before the refresh.
    proxies().updateCurrentGroupName("Proxy");
    await proxies().updateGroups();
    // Written straight into the stored selection, because `changeProxy` would have replaced REJECT
    // by a usable member.
    rig.container.notifier(profilesActionProvider).updateCurrentSelectedMap("GLOBAL", "REJECT");
    const patch = rig.container.notifier(patchClashConfigProvider);
    patch.value = { ...patch.value, mode: "global" };
    const profile = rig.container.read(currentProfileProvider);
    expect(profile?.currentGroupName).toBe("Proxy");
    rig.calls.length = 0;
    await proxies().updateGroups();
    await rig.settle();
    // "GLOBAL" lists the group "Proxy" as a member, so the open group itself becomes the choice.
    expect(selected().get("GLOBAL")).toBe("Proxy");
    await rig.until(() => rig.count("proxy.select") === 1);
    // The repair asks for no connection reset, even though the selection did change.
    expect(rig.count("connection.closeAll") + rig.count("connection.reset")).toBe(0);
  });

  it("never changes the GLOBAL choice on a refresh in rule mode", async () => {
    const before = selected().get("GLOBAL");
    await proxies().updateGroups();
    expect(selected().get("GLOBAL")).toBe(before);
  });

  it("leaves a Selector group and an automatic group without a fixed choice alone when clearing", async () => {
    await proxies().updateGroups();
    rig.calls.length = 0;
    // "Proxy" is not an automatic group, and "Auto" is one but has no stored name; both calls
    // return before reaching the core.
    await proxies().clearComputedGroupFixedSelection("Proxy");
    await proxies().clearComputedGroupFixedSelection("Auto");
    expect(rig.calls).toEqual([]);
  });

  it("clears a fixed choice of an automatic group and tells the core", async () => {
    await proxies().updateGroups();
    // A non-empty stored name is what counts as a fixed choice for an automatic group.
    rig.container.notifier(profilesActionProvider).updateCurrentSelectedMap("Auto", "jp");
    // The answer says the selection changed, so the zero count of closed connections below comes
    // from clearing without a reset and not from a missing change.
    rig.intercept = (method) =>
      method === "proxy.select" ? { message: "", changed: true } : undefined;
    rig.calls.length = 0;
    await proxies().clearComputedGroupFixedSelection("Auto");
    expect(rig.count("proxy.select")).toBe(1);
    // Clearing stores an empty name for the group.
    expect(selected().get("Auto")).toBe("");
    expect(rig.count("connection.closeAll")).toBe(0);
  });

  it("sends nothing further when the core answers changed false", async () => {
    rig.intercept = (method) =>
      method === "proxy.select" ? { message: "", changed: false } : undefined;
    await proxies().changeProxy("Proxy", "jp");
    expect(rig.count("connection.closeAll") + rig.count("connection.reset")).toBe(0);
  });

  it("makes exactly one proxy.list call and empties the groups for one attempt of an empty answer", async () => {
    await proxies().updateGroups();
    rig.calls.length = 0;
    // An empty group list is normally asked for again, up to three attempts in all; `maxAttempts:
    // 1` leaves the single call counted below.
    rig.intercept = (method) => (method === "proxy.list" ? { proxies: {}, all: [] } : undefined);
    await proxies().updateGroups({ maxAttempts: 1 });
    expect(rig.count("proxy.list")).toBe(1);
    // Once the attempts are used up the empty list replaces the old groups, so the two empty
    // answers do not leave stale cards behind.
    expect(rig.container.read(groupsProvider)).toEqual([]);
  });
});

describe("local proxies", () => {
  beforeEach(() => start());

  it("copies a proxy of the running configuration once", async () => {
    // Reads the store again on each use, so the checks before and after the second copy see its
    // current content.
    const stored = () => rig.services.localProxies.stored();
    await proxies().addToLocalProxies("hk");
    expect((await stored()).map((p) => p.definition.name)).toEqual(["hk"]);
    expect((await stored())[0]?.order).not.toBeNull();
    // The second copy stores nothing and shows the other banner text.
    await proxies().addToLocalProxies("hk");
    expect(await stored()).toHaveLength(1);
    expect(rig.dialogs.banners.map((b) => b.text)).toEqual([
      "Added hk to local proxies",
      "hk is already in local proxies",
    ]);
  });

  it("fails with the missing-proxies text for a proxy the core does not have", async () => {
    // The missing definition is found before anything is stored, and the error reaches the caller
    // instead of a banner.
    await expect(proxies().addToLocalProxies("nope")).rejects.toThrow(
      "These proxies or policies do not exist: nope",
    );
  });
});

describe("delay tests and test URLs", () => {
  it("uses the remote configuration's test URL for every target and ignores other delay events", async () => {
    // Only the test URL matters here; the cast lets this partial object stand for the whole remote
    // configuration.
    await start({
      providers: [
        remoteConfigProvider.overrideWithValue({
          testUrl: "https://remote.example/generate_204",
        } as never),
      ],
    });
    await proxies().updateGroups();
    const auto = rig.container.read(groupsProvider).find((g) => g.name === "Auto");
    // The request brings its own URL to show that the remote one takes precedence over it.
    const run = proxies().delayTest(auto?.all ?? [], "https://own.example/204");
    await rig.advance(9000, 500);
    expect(await run).toBe(true);
    const map = rig.container.read(delayDataSourceProvider);
    // A single key means that none of the targets was measured against another URL.
    expect([...map.keys()]).toEqual(["https://remote.example/generate_204"]);
    // This delay carries a different URL, so it is refused; the 400 ms that follow would have been
    // enough to store an accepted one.
    proxies().setDelay({ name: "jp", url: "https://other.example/204", value: 5 });
    await rig.advance(400);
    expect([...rig.container.read(delayDataSourceProvider).keys()]).toHaveLength(1);
  });

  it("does nothing on a second press of the group test while the first runs", async () => {
    await start();
    await proxies().updateGroups();
    // The group test covers just the members matching the search, which here leaves one target.
    rig.container.notifier(queryProvider(QueryTag.proxies)).value = "jp";
    // Both presses come before the clock moves: the first marks the group as being tested, and the
    // second finds the mark and returns.
    const first = proxies().delayTestPageGroup("Proxy");
    const second = proxies().delayTestPageGroup("Proxy");
    await rig.advance(1000);
    await Promise.all([first, second]);
    // The search keeps only "jp".
    expect(rig.count("proxy.testDelay")).toBe(1);
  });

  it("empties the delay map and refreshes the groups 300 ms after the test URL changed", async () => {
    await start();
    await proxies().updateGroups();
    const run = proxies().proxyDelayTest(hk);
    await rig.advance(1000);
    await run;
    expect(rig.container.read(delayDataSourceProvider).size).toBe(1);
    // The map holds one URL and it is the one in effect, so pruning keeps it.
    proxies().pruneStaleDelayCache();
    expect(rig.container.read(delayDataSourceProvider).size).toBe(1);
    rig.calls.length = 0;
    const patch = rig.container.notifier(patchClashConfigProvider);
    // The stored delays now belong to a URL that is no longer in effect, which is what the second
    // pruning detects.
    patch.value = { ...patch.value, testUrl: "https://mine.example/204" };
    proxies().pruneStaleDelayCache();
    expect(rig.container.read(delayDataSourceProvider).size).toBe(0);
    await rig.advance(200);
    // 200 of the 300 ms have passed, so no list has been requested; the next step reaches 400 ms.
    expect(rig.count("proxy.list")).toBe(0);
    await rig.advance(200);
    await rig.until(() => rig.count("proxy.list") === 1);
  });
});

describe("uploading a provider's file", () => {
  beforeEach(() => start());

  const single: ExternalProvider = {
    name: "single",
    type: "Proxy",
    path: "./providers/single.yaml",
    count: 1,
    subscriptionInfo: null,
    vehicleType: "File",
    updateAt: new Date(0),
  };
  // Looks the provider up at each call, because an update replaces the entry in the list.
  const shownCount = () =>
    rig.container.read(providersProvider).find((p) => p.name === "single")?.count;

  it("shows the core's new count only once the file is stored, and keeps the old one when storing fails", async () => {
    rig.container.notifier(providersProvider).value = [single];
    // The upload is answered with null and the following query with a count of 3; other methods go
    // to the simulated core.
    rig.intercept = (method) => {
      if (method === "provider.sideLoad") return null;
      if (method === "provider.get") return ExternalProvider.toJson({ ...single, count: 3 });
      return undefined;
    };
    const seenWhileStoring: (number | undefined)[] = [];
    // The callback stands for the file write and notes the count shown at that moment, which must
    // still be 1.
    await proxies().sideLoadExternalProvider(single, "proxies: []", async () => {
      seenWhileStoring.push(shownCount());
    });
    expect(seenWhileStoring).toEqual([1]);
    expect(shownCount()).toBe(3);
    expect(rig.calls).toContain("provider.sideLoad");

    // The first half left a count of 3, so the entry is put back to 1 before the failing write.
    rig.container.notifier(providersProvider).value = [single];
    // A rejected write skips the query for the new count and passes its error to the caller.
    await expect(
      proxies().sideLoadExternalProvider(single, "proxies: []", () =>
        Promise.reject(new Error("disk full")),
      ),
    ).rejects.toThrow("disk full");
    expect(shownCount()).toBe(1);
  });
});
