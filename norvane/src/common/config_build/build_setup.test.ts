// The build inside a whole setup, over the simulated core: "config.yaml" holds the text the
// preview shows, and a profile the build refuses leaves the core and the file as they were.

import { join } from "node:path";
import { workerScriptEvaluator } from "@norvane/common/script_eval/script_task.ts";
import { readDecryptedConfigFile } from "@norvane/common/sealed/config_open.ts";
import { Profile } from "@norvane/models/profile.ts";
import {
  type ActionRig,
  createActionRig,
  sampleConfig,
} from "@norvane/providers/actions/action_test_rig.ts";
import { coreActionProvider, setupActionProvider } from "@norvane/providers/actions/registry.ts";
import { initProvider } from "@norvane/providers/app.ts";
import { ProfileBuilderInputs } from "./builder_inputs.ts";
import { builderInputDepsOf } from "./builder_wiring.ts";

/**
 * Both are made anew before each test, so setup counts, banners and written files do not carry
 * over from one test to the next.
 */
let rig: ActionRig;
let profile: Profile;

beforeEach(async () => {
  rig = await createActionRig();
  const services = rig.services as { builder: unknown };
  // A remote test URL makes every build a full one, so the profile's own rules pass the build.
  services.builder = new ProfileBuilderInputs({
    ...builderInputDepsOf(rig.container, {
      workers: rig.ports.workers,
      files: rig.ports.files,
      paths: rig.services.paths,
      core: rig.services.controller,
      evaluate: workerScriptEvaluator(rig.ports.workers),
      securePreferences: { getString: async () => null },
      subscriptionUserAgent: () => "norvane-test",
      showErrorBanner: (text) => rig.dialogs.showBanner(text, { level: "error" }),
    }),
    // The tests look for this address in the built text. It gets there through
    // applyTestUrlOverride, so the sample configuration must hold a group or a health-checked
    // provider to carry it.
    remoteTestUrl: () => "https://t.example/204",
  });
  profile = Profile.normal("Home");
  rig.container.notifier(initProvider).value = true;
  await rig.container.notifier(coreActionProvider).startCore();
  await rig.addProfile(profile);
});
afterEach(() => rig.close());

const setup = () => rig.container.notifier(setupActionProvider);
/**
 * The file on disk is sealed while the preview is plain text, so the file is opened before the two
 * are compared.
 */
const configText = () => readDecryptedConfigFile(rig.ports.files, join(rig.dataDir, "config.yaml"));

describe("a build inside a setup", () => {
  it("writes the configuration file holding the very text the preview shows", async () => {
    expect(await setup().applyProfile()).toBe(true);
    const preview = await setup().getProfileWithId(profile.id);
    expect(preview).toContain("https://t.example/204");
    // Compares the texts character by character, so a change in key order fails here, which a
    // comparison of parsed YAML would let pass.
    expect(await configText()).toBe(preview);
  });

  it("keeps the core's configuration and config.yaml when the rules are no list", async () => {
    expect(await setup().applyProfile()).toBe(true);
    const applied = await configText();
    expect(applied).toContain("https://t.example/204");
    // Counted after the first setup, which reaches the core itself, so the later check asks that
    // the number did not grow, whatever it was.
    const setups = rig.count("config.setup");

    // The same profile now has one text as its rules. rawRuleLines takes a missing or null entry
    // as an empty list but throws ConfigBuildError for a text, even one that reads as a rule line.
    await rig.addProfile(profile, { ...sampleConfig, rules: "MATCH,DIRECT" });
    expect(await setup().applyProfile({ force: true })).toBe(false);
    expect(rig.count("config.setup")).toBe(setups);
    expect(await configText()).toBe(applied);
    // The banners are joined so that the message is found whichever of them holds it, with other
    // words around it allowed.
    expect(rig.dialogs.banners.map((b) => b.text).join("\n")).toContain(
      `The profile's "rules" must be a list of rule lines`,
    );
  });
});
