/*
 * Exercises the rule providers' action on a rig with a started core whose answers a test can
 * intercept. Each test stores or deletes a provider, then looks at the list state, the stored
 * rows, the cache files and the recorded core calls. Because the action leaves re-applying and
 * cache clearing running after it returns, the tests settle the rig or poll before they check
 * those effects.
 */
import { daos } from "@norvane/database/dao/daos.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import { Profile } from "@norvane/models/profile.ts";
import { type ClashProvider, ClashProviderExt } from "@norvane/models/reports/clash_provider.ts";
import { Rule } from "@norvane/models/rule.ts";
import { clashProvidersProvider, profilesProvider } from "@norvane/providers/action_inputs.ts";
import { initProvider } from "@norvane/providers/app.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
import { type ActionRig, createActionRig } from "./action_test_rig.ts";
import {
  clashProvidersActionProvider,
  coreActionProvider,
  setupActionProvider,
} from "./registry.ts";

let rig: ActionRig;

beforeEach(async () => {
  rig = await createActionRig();
  rig.container.notifier(initProvider).value = true;
  await rig.container.notifier(coreActionProvider).startCore();
  // Drops the calls made by the start, so that counts cover the test's own calls only.
  rig.calls.length = 0;
});
afterEach(() => rig.close());

const action = () => rig.container.notifier(clashProvidersActionProvider);
const listed = () => rig.container.read(clashProvidersProvider).value ?? [];

/**
 * A remote provider by default; an empty url makes it a local one, which is stored without a
 * fetch.
 */
function provider(fields: Partial<ClashProvider> = {}): ClashProvider {
  return {
    id: 7n,
    label: "ads",
    url: "https://lists.example/ads.yaml",
    behavior: "classical",
    format: "yaml",
    order: null,
    ...fields,
  };
}

/** The current profile is a custom one whose rules use the provider "ads". */
async function useFromCustomProfile(): Promise<void> {
  const custom = { ...Profile.custom("Mine", rig.time.now()), type: ProfileType.custom };
  rig.container.notifier(profilesProvider).put(custom);
  rig.container.notifier(currentProfileIdProvider).value = custom.id;
  // Waits for the profile to be stored before a rule is written under its id.
  await rig.untilStored(custom.id);
  await daos(rig.db).rulesDao.putRule(Rule.parse("RULE-SET,ads,REJECT", 1n), {
    profileId: custom.id,
  });
}

describe("rule providers", () => {
  it("does not store a provider deleted while its fetch ran, and clears what was fetched", async () => {
    const stored = provider();
    await action().putListed(stored);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Holds the compile open until release is called, which leaves room to delete the provider in
    // the middle of the store.
    rig.intercept = async (method) => {
      if (method !== "ruleSet.compile") return undefined;
      await gate;
      return { behavior: "domain", format: "yaml" };
    };
    const put = action().putProvider(provider({ url: "https://lists.example/new.yaml" }), {
      previous: stored,
    });
    await rig.until(() => rig.count("ruleSet.compile") === 1);
    // Has the url and behaviour the gated compile will produce, so the path is the one the action
    // must clear.
    const fresh = provider({ url: "https://lists.example/new.yaml", behavior: "domain" });
    const path = await ClashProviderExt.path(fresh, rig.services.paths);
    // What the core fetched into the cache while the call ran.
    await rig.ports.files.write(path, "payload:\n  - example.com\n");
    // After the gate opens, the second look at the stored record finds null, so the result is
    // dropped and its cache cleared.
    action().delProvider(stored);
    release();
    await put;
    expect(listed()).toEqual([]);
    await rig.settle();
    expect(await rig.services.providersStore.providers()).toEqual([]);
    // The clearing is not awaited by putProvider, hence the polling.
    await vi.waitFor(async () => expect(await rig.ports.files.stat(path)).toBeNull());
  });

  it("stores a local provider without calling the core and re-applies a profile using it, not forced", async () => {
    await useFromCustomProfile();
    const local = provider({ url: "" });
    await action().putProvider(local);
    await rig.settle();
    expect(rig.count("ruleSet.compile")).toBe(0);
    expect(listed()).toEqual([local]);
    // Nothing was fetched, so the re-apply is scheduled without force; the pending debouncer shows
    // that it was scheduled at all.
    expect(rig.container.notifier(setupActionProvider).pendingForce).toBe(false);
    expect(rig.services.debouncer.isPending).toBe(true);
  });

  it("stores the behaviour and format the compile answers, and forces the re-apply", async () => {
    await useFromCustomProfile();
    rig.intercept = (method) =>
      method === "ruleSet.compile" ? { behavior: "domain", format: "text" } : undefined;
    const result = await action().putProvider(provider());
    await rig.settle();
    expect(result.behavior).toBe("domain");
    expect(result.format).toBe("text");
    // Fetched content with no earlier stored record takes the apply path, with force set because a
    // fetch took place.
    expect(rig.container.notifier(setupActionProvider).pendingForce).toBe(true);
  });

  // The name matches the stored provider in both cases; the type check turns away the first and
  // the vehicle type the second.
  it("finds no stored remote provider behind a proxy provider or a core-fetched rule set", async () => {
    await action().putListed(provider());
    const base = { name: "ads", count: 0, subscriptionInfo: null, updateAt: new Date(0) };
    expect(
      await action().remoteProviderOf({ ...base, type: "Proxy", path: "/x", vehicleType: "File" }),
    ).toBeNull();
    expect(
      await action().remoteProviderOf({ ...base, type: "Rule", path: "/x", vehicleType: "HTTP" }),
    ).toBeNull();
  });
});
