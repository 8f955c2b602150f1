/*
 * Runs the upgrade steps end to end on files of older versions. Each test seeds such a file over a
 * connection of its own, then queries the same path through the rig's database, which brings the
 * file up to date, and compares the resulting rows. The rig, the module directory and the list of
 * written consents are shared variables that are set anew before each test. Seeding has to be
 * finished and closed before the first query through the rig, or the steps would not find the old
 * data.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { MitmConsentStore } from "@norvane/common/mitm/consent.ts";
import { createNodeSqlite } from "@norvane/ports/node/sqlite.ts";
import type { SqlDatabase } from "@norvane/ports/sqlite.ts";
import { makeRig, type Rig } from "../test_rig.ts";
import { insertPresent, writeLegacyFile } from "./legacy_catalogue.ts";
import { databaseUpgradeSteps } from "./steps.ts";
import type { UpgradeEnvironment } from "./upgrade_environment.ts";

const sqlite = createNodeSqlite();
let rig: Rig;
let modulesDir: string;
/**
 * Ids passed to the consent store's write, in call order.
 */
let written: bigint[];

beforeEach(() => {
  written = [];
  // The steps are needed to make the rig, but the environment needs the rig's directory. The
  // closure breaks the circle: it reads env when a step asks for it, so env must be assigned
  // before the first query.
  let env: UpgradeEnvironment | null = null;
  rig = makeRig(databaseUpgradeSteps(() => env!));
  modulesDir = join(rig.dir, "modules");
  mkdirSync(modulesDir);
  const consents: MitmConsentStore = {
    read: async () => null,
    write: async (id) => {
      written.push(id);
    },
    remove: async () => undefined,
  };
  env = {
    modulesDir: async () => modulesDir,
    readText: async (path) => {
      try {
        return readFileSync(path, "utf8");
      } catch {
        // A file that cannot be read counts as missing, which is how module 4 in the consent test
        // ends up without content.
        return null;
      }
    },
    consents,
  };
});
afterEach(() => rig.dispose());

/**
 * Writes the schema, seeds it and closes, all on a separate connection, so the rig's database
 * later opens a finished file with the old user_version.
 */
async function legacy(version: number, seed: (db: SqlDatabase) => Promise<void>): Promise<void> {
  const db = await sqlite.open(rig.path);
  await writeLegacyFile(db, version);
  await seed(db);
  await db.close();
}

/**
 * Names the mode column both ways, overwrite_type and extend_type; insertPresent keeps the one
 * that the version has. The given values are spread last and so replace the defaults.
 */
const profile = (id: number, values: Record<string, string | number | null> = {}) => ({
  id,
  type: "url",
  label: `P${id}`,
  url: "https://sub.example",
  overwrite_type: "standard",
  extend_type: "standard",
  auto_update_duration_millis: 0,
  auto_update: 0,
  selected_map: "{}",
  unfold_set: "[]",
  ...values,
});

describe("legacy rules", () => {
  it("sanitises stored actions and removes rules that cannot run", async () => {
    await legacy(10, async (db) => {
      await insertPresent(db, "profiles", profile(1));
      await insertPresent(db, "rules", { id: 1, rule_action: "REJECT", content: "a.example" });
      // A bare REJECT without content has nothing to match, so this rule is expected to be gone
      // after the upgrade.
      await insertPresent(db, "rules", { id: 2, rule_action: "REJECT" });
      await insertPresent(db, "rules", { id: 3, rule_action: "SUB-RULE,(DOMAIN,x),sub" });
      for (const id of [1, 2, 3]) {
        await insertPresent(db, "profile_rule_mapping", {
          id: `m${id}`,
          rule_id: id,
          order: `a${id}`,
        });
      }
    });
    const rules = await rig.db.select(rig.db.rules);
    // Rule 1 had REJECT as its action and turns into a DOMAIN rule with REJECT as its target. Rule
    // 3 had everything packed into the action text, from which the sub-rule name "sub" is taken.
    expect(rules.map((r) => [r.id, r.ruleAction, r.ruleTarget, r.subRule])).toEqual([
      [1n, "DOMAIN", "REJECT", null],
      [3n, "SUB_RULE", null, "sub"],
    ]);
  });

  it("keeps a rule global when an extend-mode profile also added it, disabled there", async () => {
    await legacy(12, async (db) => {
      await insertPresent(db, "profiles", profile(1, { overwrite_type: "override" }));
      await insertPresent(db, "profiles", profile(2));
      await insertPresent(db, "rules", {
        id: 5,
        rule_action: "DOMAIN",
        content: "a",
        rule_target: "DIRECT",
      });
      await insertPresent(db, "rules", {
        id: 6,
        rule_action: "DOMAIN",
        content: "b",
        rule_target: "DIRECT",
      });
      // A mapping without a profile_id makes rule 5 global.
      await insertPresent(db, "profile_rule_mapping", { id: "g", rule_id: 5, order: "a1" });
      await insertPresent(db, "profile_rule_mapping", {
        id: "x",
        profile_id: 1,
        rule_id: 5,
        scene: "added",
        order: "a2",
      });
      await insertPresent(db, "profile_rule_mapping", {
        id: "y",
        profile_id: 2,
        rule_id: 6,
        scene: "other",
      });
      // Profile 9 does not exist, and the other mapping of rule 6 has a scene other than "added",
      // so no usable mapping is left and the rule is dropped.
      await insertPresent(db, "profile_rule_mapping", {
        id: "z",
        profile_id: 9,
        rule_id: 6,
        scene: "added",
      });
    });
    const rules = await rig.db.select(rig.db.rules);
    expect(rules.map((r) => [r.id, r.profileId])).toEqual([[5n, null]]);
    const disabled = await rig.db.select(rig.db.disabledRules);
    // Profile 1 had added the rule that is also global; instead of a second copy it gets a mark
    // that switches rule 5 off.
    expect(disabled.map((d) => [d.profileId, d.ruleId])).toEqual([[1n, 5n]]);
    const profiles = await rig.db.select(rig.db.profiles);
    expect(profiles.map((p) => p.extendType)).toEqual(["standard", "standard"]);
  });
});

describe("version 17 to 25 conversions", () => {
  it("moves group options, merges extend modes and turns MATCH targets into exits", async () => {
    // No script with id 99 is seeded, so profile 1 loses its script_id and falls back to
    // "standard". Its global rules are marked as disabled before that, while the mode still reads
    // "script".
    await legacy(17, async (db) => {
      await insertPresent(
        db,
        "profiles",
        profile(1, { extend_type: "script", script_id: 99, match_target: " Proxy " }),
      );
      await insertPresent(db, "profiles", profile(2, { type: "custom", match_target: "X" }));
      // The target " match " is trimmed and upper-cased before the comparison, so this global rule
      // becomes a custom exit. Rule 2 has the same target but belongs to a custom profile and
      // stays as it is.
      await insertPresent(db, "rules", {
        id: 1,
        rule_action: "DOMAIN",
        content: "a",
        rule_target: " match ",
        order: "a0",
      });
      await insertPresent(db, "rules", {
        id: 2,
        profile_id: 2,
        rule_action: "DOMAIN",
        content: "b",
        rule_target: "MATCH",
        order: "a1",
      });
      await insertPresent(db, "proxy_groups", {
        id: 1,
        profile_id: 2,
        name: "A",
        type: "select",
        lazy: 1,
        interval: 300,
      });
      await insertPresent(db, "proxy_groups", { id: 2, profile_id: 2, name: "B", type: "select" });
    });
    const groups = await rig.db.select(rig.db.proxyGroups);
    // The keys follow the order of groupOptions, not that of the seeded values, so interval comes
    // before lazy. Group B had no options and keeps the column default.
    expect(groups.map((g) => g.definition)).toEqual(['{"interval":300,"lazy":true}', "{}"]);
    const profiles = await rig.db.select(rig.db.profiles);
    expect(profiles.map((p) => [p.scriptId, p.extendType, p.matchTarget])).toEqual([
      [null, "standard", null],
      [null, "standard", null],
    ]);
    expect(profiles[0]!.exitTargets).toEqual(new Map([["MATCH", "Proxy"]]));
    expect(profiles[1]!.exitTargets).toBeNull();
    const rules = await rig.db.select(rig.db.rules);
    expect(rules.map((r) => r.customExit)).toEqual([true, false]);
    const disabled = await rig.db.select(rig.db.disabledRules);
    expect(disabled.map((d) => [d.profileId, d.ruleId])).toEqual([[1n, 1n]]);
  });

  it("records module consent from the module files", async () => {
    writeFileSync(join(modulesDir, "2.txt"), "[URL Rewrite]\n^a reject\n");
    writeFileSync(join(modulesDir, "3.txt"), "[General]\ndns-server = 1.1.1.1\n");
    writeFileSync(
      join(modulesDir, "5.txt"),
      "[Script]\na = type=http-request,pattern=x,script-path=s.js\n",
    );
    await legacy(23, async (db) => {
      const module = (id: number, enabled: number, scripts: number) =>
        insertPresent(db, "mitm_modules", {
          id,
          name: `M${id}`,
          enabled,
          scripts,
          last_update_time: 0,
        });
      await module(1, 0, 3); // disabled: refused whatever it holds
      await module(2, 1, 0); // asks nothing: no decision
      await module(3, 1, 0); // changes the network: accepted as it ran before
      await module(4, 1, 0); // file missing: asks, no decision
      await module(5, 1, 1); // scripts: accepted
    });
    const modules = await rig.db.select(rig.db.mitmModules);
    // Module 5 is accepted because of its script count although its content does not ask. Modules
    // 1 and 4 have no file, and unknown content is stored as asking.
    expect(modules.map((m) => [m.id, m.asksConsent, m.accepted])).toEqual([
      [1n, true, false],
      [2n, false, null],
      [3n, true, true],
      [4n, true, null],
      [5n, false, true],
    ]);
    // A consent is written when the module is accepted and its content could be parsed, which
    // leaves modules 3 and 5.
    expect(written).toEqual([3n, 5n]);
  });
});
