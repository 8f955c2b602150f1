/*
 * Covers further effects of the rule providers' action while the current profile is a custom one
 * whose rules name the provider: renaming, removal of a stale compiled file, reloading in the core
 * and the update started from the proxies action. The shared setup stores that profile and its
 * rules once per test. Compile answers come from an intercept, so each test decides whether the
 * result equals the stored record, and with it whether a reload or a re-apply follows.
 */
import { daos } from "@norvane/database/dao/daos.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import { Profile } from "@norvane/models/profile.ts";
import { type ClashProvider, ClashProviderExt } from "@norvane/models/reports/clash_provider.ts";
import { Rule } from "@norvane/models/rule.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import { initProvider } from "@norvane/providers/app.ts";
import { updatingKeysProvider } from "@norvane/providers/busy_state.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
import { type ActionRig, createActionRig } from "./action_test_rig.ts";
import {
  clashProvidersActionProvider,
  coreActionProvider,
  proxiesActionProvider,
  setupActionProvider,
} from "./registry.ts";

let rig: ActionRig;
let customId: bigint;

beforeEach(async () => {
  rig = await createActionRig();
  rig.container.notifier(initProvider).value = true;
  await rig.container.notifier(coreActionProvider).startCore();
  const custom = { ...Profile.custom("Mine", rig.time.now()), type: ProfileType.custom };
  customId = custom.id;
  rig.container.notifier(profilesProvider).put(custom);
  rig.container.notifier(currentProfileIdProvider).value = custom.id;
  await rig.untilStored(custom.id);
  const rules = daos(rig.db).rulesDao;
  await rules.putRule(Rule.parse("RULE-SET,ads,REJECT", 1n), { profileId: custom.id });
  // Names the same provider inside a compound rule, so the rename has to reach nested references
  // as well as plain ones.
  await rules.putRule(Rule.parse("AND,((RULE-SET,ads),(NETWORK,udp)),REJECT", 2n), {
    profileId: custom.id,
  });
  // Cleared last, so that the calls of the setup do not enter the counts.
  rig.calls.length = 0;
});
afterEach(() => rig.close());

const action = () => rig.container.notifier(clashProvidersActionProvider);
const provider = (fields: Partial<ClashProvider> = {}): ClashProvider => ({
  id: 7n,
  label: "ads",
  url: "https://lists.example/ads.yaml",
  behavior: "classical",
  format: "yaml",
  order: null,
  ...fields,
});

describe("rule providers, further", () => {
  it("renames the provider in the rules of custom profiles", async () => {
    const local = provider({ url: "" });
    await action().putListed(local);
    await action().putProvider({ ...local, label: "ads-v2" }, { previous: local });
    const rules = await rig.services.providersStore.rulesOf(customId);
    // The plain rule carries the name in ruleProvider; the compound rule has none there, so its
    // content is compared instead.
    expect(rules.map((r) => r.ruleProvider ?? r.content)).toEqual([
      "ads-v2",
      expect.stringContaining("RULE-SET,ads-v2"),
    ]);
  });

  it("deletes the compiled file when the compile answers classical behaviour", async () => {
    const p = provider();
    const path = await ClashProviderExt.path(p, rig.services.paths);
    // Stands for the result of an earlier compile, which the classical answer below makes stale.
    await rig.ports.files.write(`${path}.mrs`, "old");
    rig.intercept = (method) =>
      method === "ruleSet.compile" ? { behavior: "classical", format: "yaml" } : undefined;
    await action().putProvider(p);
    expect(await rig.ports.files.stat(`${path}.mrs`)).toBeNull();
  });

  it("asks the core to reload an unchanged remote provider, and re-applies with force when that fails", async () => {
    const p = provider();
    await action().putListed(p);
    rig.intercept = (method) =>
      method === "ruleSet.compile" ? { behavior: "classical", format: "yaml" } : undefined;
    // Without refresh nothing would be fetched, because previous has the same file name. The
    // answer equals the stored record, so the action takes the reload path.
    await action().putProvider(p, { previous: p, refresh: true });
    await rig.until(() => rig.count("provider.update") === 1);
    // The reload runs after putProvider has returned, and force becomes pending only once its
    // failure has been caught, so both are waited for.
    await rig.until(() => rig.container.notifier(setupActionProvider).pendingForce);
  });

  // The match comes through the profile ids read from the database, where the setup put the rules.
  it("lists a custom profile that names the provider only in its rules", async () => {
    const users = await action().profilesUsing(provider());
    expect(users.map((p) => p.id)).toEqual([customId]);
  });

  it("sends no provider.update when the stored remote copy changed, and releases the key", async () => {
    const p = provider();
    // Written straight to the table, because remoteProviderOf searches the rows and not the list
    // state.
    await rig.services.providersStore.writeProvider(p);
    rig.intercept = (method) =>
      method === "ruleSet.compile" ? { behavior: "domain", format: "yaml" } : undefined;
    // Has to be the core path of the stored row, as that is what the reported provider is matched
    // by.
    const path = await ClashProviderExt.corePath(p, rig.services.paths);
    await rig.container.notifier(proxiesActionProvider).updateProvider({
      name: "ads",
      type: "Rule",
      path,
      count: 0,
      subscriptionInfo: null,
      vehicleType: "File",
      updateAt: new Date(0),
    });
    // The changed behaviour makes syncRemote answer false, and the re-apply it starts takes the
    // place of a single reload.
    expect(rig.count("provider.update")).toBe(0);
    expect((await rig.services.providersStore.providers())[0]?.behavior).toBe("domain");
    expect(rig.container.read(updatingKeysProvider).size).toBe(0);
  });
});
