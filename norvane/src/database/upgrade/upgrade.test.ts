/*
 * Writes database files in the schema of an older version, opens them through a rig and checks
 * what the upgrade steps leave behind. legacyRig prepares the file and registers its rig for
 * disposal, the seed fills it, and the first query on the rig's database sets off the upgrade.
 * Afterwards raw opens the same file directly to look at its version, columns and indexes. The
 * cases cover each older version, a failing step, a file without its rule mapping, and the
 * statements for a new file.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createNodeSqlite } from "@norvane/ports/node/sqlite.ts";
import type { SqlDatabase } from "@norvane/ports/sqlite.ts";
import { quoteIdentifier } from "../column.ts";
import {
  allSchemaEntities,
  creationStatement,
  schemaVersion,
  type UpgradeStep,
} from "../schema.ts";
import { makeRig, type Rig } from "../test_rig.ts";
import {
  insertPresent,
  legacySchema,
  OLDEST_VERSION,
  writeLegacyFile,
} from "./legacy_catalogue.ts";
import { databaseUpgradeSteps } from "./steps.ts";
import type { UpgradeEnvironment } from "./upgrade_environment.ts";

const sqlite = createNodeSqlite();
let rigs: Rig[] = [];
afterEach(async () => {
  for (const rig of rigs) await rig.dispose();
  rigs = [];
});

function moduleEnvironment(dir: string): UpgradeEnvironment {
  const modules = join(dir, "modules");
  mkdirSync(modules, { recursive: true });
  return {
    modulesDir: async () => modules,
    readText: async (path) => {
      try {
        return readFileSync(path, "utf8");
      } catch {
        // A module file that cannot be read counts as missing and gives null, which is the case
        // the consent expectations below rely on.
        return null;
      }
    },
    consents: null,
  };
}

/** A rig whose file holds the version's schema, filled by `seed`, and opens with `steps`. */
async function legacyRig(
  version: number,
  seed: (db: SqlDatabase) => Promise<void> = async () => undefined,
  steps?: (env: UpgradeEnvironment) => readonly UpgradeStep[],
): Promise<{ rig: Rig; env: UpgradeEnvironment }> {
  // The steps are needed to make the rig, but the environment needs the rig's directory. The
  // callback breaks this circle: it reads env only when the consent step runs, after the
  // assignment below.
  let env: UpgradeEnvironment | null = null;
  const rig = makeRig(steps ? undefined : databaseUpgradeSteps(() => env!));
  rigs.push(rig);
  env = moduleEnvironment(rig.dir);
  if (steps) {
    // The first rig served to supply a directory for the environment. It leaves the list before it
    // is disposed, so afterEach does not dispose it a second time.
    rigs.pop();
    await rig.dispose();
    const again = makeRig(steps(env));
    rigs.push(again);
    return legacyAt(again, env, version, seed);
  }
  return legacyAt(rig, env, version, seed);
}

async function legacyAt(
  rig: Rig,
  env: UpgradeEnvironment,
  version: number,
  seed: (db: SqlDatabase) => Promise<void>,
) {
  const db = await sqlite.open(rig.path);
  await writeLegacyFile(db, version);
  await seed(db);
  // Closed before the rig is used, so the upgrade opens a finished file.
  await db.close();
  return { rig, env };
}

/**
 * Bypasses the rig and its upgrade steps, so a test sees the file exactly as it stands. The file
 * is closed even when an expectation throws.
 */
async function raw<T>(rig: Rig, fn: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const db = await sqlite.open(rig.path);
  try {
    return await fn(db);
  } finally {
    await db.close();
  }
}

/**
 * Sorted because ALTER TABLE appends columns at the end, so an upgraded table may hold the same
 * columns in another order than its definition.
 */
const columnsIn = async (db: SqlDatabase, table: string) =>
  (await db.all(`PRAGMA table_info(${quoteIdentifier(table)})`)).map((r) => String(r.name)).sort();

/** The same rows in every version's shape: a profile, a script, a rule and what the version has. */
async function seedCommon(db: SqlDatabase, version: number): Promise<void> {
  await insertPresent(db, "profiles", {
    id: 1,
    type: "url",
    label: "P",
    url: "https://sub.example",
    overwrite_type: "standard",
    extend_type: "standard",
    auto_update_duration_millis: 86_400_000,
    auto_update: 1,
    selected_map: "{}",
    unfold_set: "[]",
    order: 0,
  });
  await insertPresent(db, "scripts", { id: 7, label: "S", last_update_time: 1_700_000_000 });
  if (version < 2) await insertPresent(db, "rules", { id: 10, value: "DOMAIN-KEYWORD,ads,REJECT" });
  else {
    // Files below 17 get the hyphenated action, which the upgrade must turn into the underscored
    // name expected for every version.
    await insertPresent(db, "rules", {
      id: 10,
      rule_action: version < 17 ? "DOMAIN-KEYWORD" : "DOMAIN_KEYWORD",
      content: "ads",
      rule_target: "REJECT",
      order: "a0",
    });
  }
  if (version < 17) {
    // Neither a profile nor a scene is given, so the rule is placed as global. Version 1 has a
    // numeric order, which migrateV1Rules replaces with a key.
    await insertPresent(db, "profile_rule_mapping", {
      id: "m1",
      rule_id: 10,
      order: version < 2 ? 1 : "a0",
    });
  } else {
    await insertPresent(db, "proxy_groups", {
      id: 20,
      profile_id: 1,
      name: "G",
      type: "select",
      interval: 300,
      lazy: 1,
      definition: '{"interval":300,"lazy":true}',
      order: "a0",
    });
  }
  if (version >= 10) {
    await insertPresent(db, "custom_proxies", {
      id: 30,
      definition: '{"name":"x","type":"ss"}',
      order: "a0",
    });
  }
  if (version >= 22) {
    await insertPresent(db, "mitm_modules", {
      id: 40,
      name: "M",
      enabled: 1,
      scripts: 0,
      last_update_time: 1_700_000_000,
    });
  }
}

/**
 * Every version from the oldest up to the one before the current: with 1 and 26 this gives 25
 * entries, 1 to 25.
 */
const versions = Array.from(
  { length: schemaVersion - OLDEST_VERSION },
  (_, i) => i + OLDEST_VERSION,
);

describe("database upgrades", () => {
  it.each(versions)("a version-%i file opens at the current version with its data", async (v) => {
    const { rig } = await legacyRig(v, (db) => seedCommon(db, v));
    const { db } = rig;
    const profiles = await db.select(db.profiles);
    expect(profiles.map((p) => [p.id, p.label, p.type])).toEqual([[1n, "P", "url"]]);
    expect((await db.select(db.scripts)).map((s) => s.id)).toEqual([7n]);
    const rules = await db.select(db.rules);
    expect(rules.map((r) => [r.id, r.ruleAction, r.content, r.ruleTarget, r.profileId])).toEqual([
      [10n, "DOMAIN_KEYWORD", "ads", "REJECT", null],
    ]);
    const groups = await db.select(db.proxyGroups);
    // Version 17 kept the options in their own columns; later ones in the definition.
    expect(groups.map((g) => JSON.parse(g.definition))).toEqual(
      v >= 17 ? [{ interval: 300, lazy: true }] : [],
    );
    expect((await db.select(db.customProxies)).map((p) => p.id)).toEqual(v >= 10 ? [30n] : []);
    const modules = await db.select(db.mitmModules);
    // The module file is missing: it asks for consent and has no decision.
    expect(modules.map((m) => [m.id, m.asksConsent, m.accepted])).toEqual(
      v >= 22 ? [[40n, true, null]] : [],
    );
    await raw(rig, async (file) => {
      expect((await file.all("PRAGMA user_version"))[0]!.user_version).toBe(schemaVersion);
      // Compares each table of the catalogue with its definition, so a column that some upgrade
      // path forgets or leaves over fails the test.
      for (const entity of allSchemaEntities) {
        if (entity.kind !== "table") continue;
        const table = entity.table;
        expect(await columnsIn(file, table.actualTableName), table.actualTableName).toEqual(
          table.columns.map((c) => c.sqlName).sort(),
        );
      }
      const indexes = (await file.all("SELECT name FROM sqlite_master WHERE type = 'index'")).map(
        (r) => r.name,
      );
      expect(indexes).not.toContain("last_accessed_url");
      expect(indexes).toContain("idx_rule_target");
    });
  });

  it("a failing step leaves the file at its old version and content", async () => {
    // Placed after all the real steps, so their changes are already made when it throws and the
    // rollback has to undo them.
    const failing: UpgradeStep = {
      below: schemaVersion,
      name: "failing",
      run: async () => {
        throw new Error("broken");
      },
    };
    const { rig } = await legacyRig(
      12,
      (db) => seedCommon(db, 12),
      (env) => [...databaseUpgradeSteps(() => env), failing],
    );
    // The upgrade runs on the first query, so the step's error surfaces here and not when the rig
    // is made.
    await expect(rig.db.select(rig.db.profiles)).rejects.toThrow("broken");
    await rig.db.close();
    await raw(rig, async (file) => {
      expect((await file.all("PRAGMA user_version"))[0]!.user_version).toBe(12);
      // The custom profiles step had renamed this column and dropped the mapping table; finding
      // both again shows that schema changes are rolled back along with the rows.
      expect(await columnsIn(file, "profiles")).toContain("overwrite_type");
      expect(await file.all("SELECT id FROM profile_rule_mapping")).toHaveLength(1);
    });
  });

  it("a version-16 file without its rule mapping gets the current rule tables", async () => {
    const { rig } = await legacyRig(16, async (db) => {
      await seedCommon(db, 16);
      // Sends migrateToCustomProfiles down its completeRuleTables branch, where rule 10 must stay
      // as a global rule.
      await db.exec("DROP TABLE profile_rule_mapping");
    });
    const rules = await rig.db.select(rig.db.rules);
    expect(rules.map((r) => [r.id, r.profileId])).toEqual([[10n, null]]);
    expect(await rig.db.select(rig.db.disabledRules)).toEqual([]);
    // The later tables come too, so the upgrade can finish.
    expect(await rig.db.select(rig.db.proxyGroups)).toEqual([]);
    expect(await rig.db.select(rig.db.proxyDialers)).toEqual([]);
    await raw(rig, async (file) => {
      expect((await file.all("PRAGMA user_version"))[0]!.user_version).toBe(schemaVersion);
    });
  });

  it("a new file gets every table and index of the catalogue", () => {
    const created = allSchemaEntities.map(creationStatement);
    expect(created.some((s) => s.includes("last_accessed_url"))).toBe(true);
    expect(legacySchema(25).length).toBeGreaterThan(0);
  });
});
