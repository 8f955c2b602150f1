/*
 * Tests how a database file is opened, created, upgraded or refused, and what deleting a profile
 * takes with it. The rig supplies a file path and a database that opens on its first statement.
 * Tests of the opening stages first bring the file into some state over a raw connection, then
 * open a new Database on the same path and look at the version, tables and rows it finds. The
 * rig's own database has to be closed before its file is changed that way, if it was opened at
 * all.
 */
import type { SqlDatabase, SqlitePort } from "@norvane/ports/sqlite.ts";
import { Database, SchemaVersionError } from "./database.ts";
import { col, eq, isNull } from "./filter.ts";
import { ProfilesCompanion } from "./tables/profiles_table.ts";
import { RulesCompanion } from "./tables/rules_tables.ts";
import { makeRig, type Rig } from "./test_rig.ts";

let rig: Rig;
beforeEach(() => {
  rig = makeRig();
});
afterEach(() => rig.dispose());

/**
 * Builds a minimal custom profile. The id goes in the second argument, apart from the fields of
 * the first.
 */
const profile = (id: bigint) =>
  ProfilesCompanion.insert(
    {
      type: "custom",
      label: `p${id}`,
      url: "",
      extendType: "standard",
      autoUpdateDurationMillis: 0,
      autoUpdate: false,
      selectedMap: new Map(),
      unfoldSet: new Set(),
    },
    { id },
  );

async function pragma(name: string): Promise<unknown> {
  const rows = await rig.db.customSelect(`PRAGMA ${name}`);
  return Object.values(rows[0] ?? {})[0];
}

/**
 * Runs SQL over a plain connection, so none of the opening stages touch the file. SQLite creates a
 * missing file, which lets a test start from an old version without a Database having made it.
 */
async function rawFile(sql: string): Promise<void> {
  const raw = await rig.sqlite.open(rig.path);
  await raw.exec(sql);
  await raw.close();
}

/** A port whose connections stay open when their owner closes them, until closeAll. */
function keptOpen(sqlite: SqlitePort): { sqlite: SqlitePort; closeAll(): Promise<void> } {
  const opened: SqlDatabase[] = [];
  return {
    sqlite: {
      async open(path, options) {
        const db = await sqlite.open(path, options);
        opened.push(db);
        // Only the copy handed out ignores close; the list above keeps the real connection for
        // closeAll.
        return { ...db, close: async () => undefined };
      },
    },
    async closeAll() {
      // Empties the list while taking its entries, so a second call closes nothing twice.
      for (const db of opened.splice(0)) await db.close();
    },
  };
}

describe("database file", () => {
  it("creates the twelve tables and four indexes in order and stamps version 26", async () => {
    // This first statement opens the new file and so runs the creation stage; the later checks
    // read what it left behind.
    expect(await pragma("user_version")).toBe(26);
    expect(await pragma("journal_mode")).toBe("wal");
    expect(await pragma("foreign_keys")).toBe(1);
    expect(await pragma("busy_timeout")).toBe(5000);
    // On a newly created file, rowid order is the order of creation. The filter leaves out
    // SQLite's own objects, such as automatic indexes.
    const entities = await rig.db.customSelect(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(entities.map((e) => e.name)).toEqual([
      "profiles",
      "scripts",
      "rules",
      "disabled_rules",
      "proxy_groups",
      "icon_records",
      "icon_sets",
      "clash_providers",
      "custom_proxies",
      "proxy_dialers",
      "ip_qualities",
      "mitm_modules",
      "idx_rule_target",
      "idx_rules_profile_order",
      "idx_proxy_groups_profile_order",
      "last_accessed_url",
    ]);
    const [rules] = await rig.db.customSelect("SELECT sql FROM sqlite_master WHERE name = 'rules'");
    expect(rules?.sql).toContain(
      '"custom_exit" INTEGER NOT NULL DEFAULT 0 CHECK ("custom_exit" IN (0, 1)), PRIMARY KEY ("id")',
    );
    expect(rig.db.profiles.createTableStatement()).toMatch(
      /^CREATE TABLE IF NOT EXISTS "profiles" \(/,
    );
  });

  it("leaves a current file alone and still switches foreign keys on", async () => {
    await rig.db.ensureOpen();
    await rig.db.close();
    // The version stamp stays at 26, so the missing index is a marker: it would come back if the
    // creation statements ran again.
    await rawFile("DROP INDEX idx_rule_target");
    const db = Database.appFile({
      sqlite: rig.sqlite,
      path: async () => rig.path,
      sealer: rig.cipher,
    });
    expect(
      await db.customSelect("SELECT name FROM sqlite_master WHERE name = 'idx_rule_target'"),
    ).toEqual([]);
    // Foreign keys are a setting of the connection and not of the file, so each opening has to
    // switch them on, even when no stage runs.
    expect(await db.customSelect("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
    await db.close();
  });

  it("upgrades an older file with the app's own steps when none are given", async () => {
    await rig.db.ensureOpen();
    await rig.db.close();
    // Takes back one table and the stamp; the rest keeps its current form. The table can reappear
    // only through a step whose bound is above 20.
    await rawFile("DROP TABLE ip_qualities; PRAGMA user_version = 20;");
    const db = Database.appFile({
      sqlite: rig.sqlite,
      path: async () => rig.path,
      sealer: rig.cipher,
    });
    expect(
      await db.customSelect("SELECT name FROM sqlite_master WHERE name = 'ip_qualities'"),
    ).toEqual([{ name: "ip_qualities" }]);
    expect(await db.customSelect("PRAGMA user_version")).toEqual([{ user_version: 26 }]);
    await db.close();
  });

  it("runs the steps the old version is below in one transaction; a failing one leaves the file as it was", async () => {
    await rawFile(
      "CREATE TABLE old (x INTEGER); INSERT INTO old VALUES (1); PRAGMA user_version = 10;",
    );
    const ran: string[] = [];
    const open = (fail: boolean, sqlite: SqlitePort) =>
      Database.appFile({
        sqlite,
        path: async () => rig.path,
        sealer: rig.cipher,
        steps: [
          { below: 5, name: "too old", run: async () => void ran.push("too old") },
          { below: 10, name: "at the old version", run: async () => void ran.push("at 10") },
          {
            below: 11,
            name: "move",
            run: async (db, old) => {
              ran.push(`move from ${old}`);
              expect(await db.customSelect("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 0 }]);
              await db.customStatement("INSERT INTO old VALUES (2)");
              if (fail) throw new Error("step broke");
            },
          },
        ],
      });
    // The failing connection stays open, so only its own rollback can end its transaction.
    const kept = keptOpen(rig.sqlite);
    await expect(open(true, kept.sqlite).ensureOpen()).rejects.toThrow("step broke");
    const second = await rig.sqlite.open(rig.path);
    await second.exec("PRAGMA busy_timeout = 0");
    // Neither the new stamp nor the step's inserted row may survive the rollback: the version is
    // still 10 and the table holds just 1.
    expect(await second.all("PRAGMA user_version")).toEqual([{ user_version: 10 }]);
    expect(await second.all("SELECT x FROM old")).toEqual([{ x: 1 }]);
    // A write lock left behind would make this fail at once with SQLITE_BUSY.
    await second.exec("BEGIN IMMEDIATE; ROLLBACK");
    await second.close();
    await kept.closeAll();

    const working = open(false, rig.sqlite);
    // The stamp becomes 26 although the last step's bound is 11, since it is written once after
    // all steps and not per step.
    expect(await working.customSelect("PRAGMA user_version")).toEqual([{ user_version: 26 }]);
    expect(await working.customSelect("SELECT x FROM old")).toEqual([{ x: 1 }, { x: 2 }]);
    // One entry is from the failed attempt and one from the working one. Being a plain array, the
    // list is not rolled back with the file.
    expect(ran).toEqual(["move from 10", "move from 10"]);
    await working.close();
  });

  it("refuses to upgrade an old file over a read-only connection and leaves it alone", async () => {
    await rawFile("CREATE TABLE old (x INTEGER); PRAGMA user_version = 10;");
    // The connection is set to query_only, which the opening stages check once the version differs
    // from 26. They throw before any step is loaded or a transaction begins.
    const reader = Database.readOnlyFile(rig.sqlite, rig.path, rig.cipher);
    const error = await reader.ensureOpen().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SchemaVersionError);
    expect((error as Error).message).toBe(
      "The database file has schema version 10; a read-only connection needs 26",
    );
    await reader.close();
    const check = await rig.sqlite.open(rig.path);
    expect(await check.all("PRAGMA user_version")).toEqual([{ user_version: 10 }]);
    await check.close();
  });

  it("stamps a file of a newer version 26 without running a step", async () => {
    // Any version other than 26 enters the upgrade stage, a higher one too. No step applies, as 27
    // < 26 is false, but the stamp is still rewritten to 26.
    await rawFile("PRAGMA user_version = 27");
    const run = vi.fn(async () => undefined);
    const db = Database.appFile({
      sqlite: rig.sqlite,
      path: async () => rig.path,
      sealer: rig.cipher,
      steps: [{ below: 26, name: "any", run }],
    });
    expect(await db.customSelect("PRAGMA user_version")).toEqual([{ user_version: 26 }]);
    expect(run).not.toHaveBeenCalled();
    await db.close();
  });

  it("deletes a profile with its rules, marks, groups and dialers, and re-runs a watched group query", async () => {
    const db = rig.db;
    await db.insert(db.profiles, profile(1n));
    await db.insert(db.profiles, profile(2n));
    await db.insert(
      db.rules,
      RulesCompanion.insert({ ruleAction: "DOMAIN" }, { id: 10n, profileId: 1n }),
    );
    // This rule has no profile, so it must outlive the deletion. The mark that disables it for
    // profile 1 must not.
    await db.insert(db.rules, RulesCompanion.insert({ ruleAction: "MATCH" }, { id: 11n }));
    await db.insert(db.disabledRules, { profileId: 1n, ruleId: 11n });
    await db.insert(db.proxyGroups, { profileId: 1n, name: "g", type: "select" });
    await db.insert(db.proxyGroups, { profileId: 2n, name: "h", type: "select" });
    await db.insert(db.customProxies, { id: 5n, definition: { name: "a", password: "pw" } });
    await db.insert(db.proxyDialers, { profileId: 1n, proxyId: 5n, target: "g" });

    const seen: number[] = [];
    const groups = db.watch([db.proxyGroups.actualTableName], () =>
      db.select(db.proxyGroups, { where: eq(col(db.proxyGroups, "profileId"), 1n) }),
    );
    const sub = groups.listen({
      data: (rows) => seen.push(rows.length),
      error: (e) => expect.fail(String(e)),
    });
    // Waits for the first result before deleting; otherwise the query might first run after the
    // deletion and never report 1.
    await vi.waitFor(() => expect(seen).toEqual([1]));

    // Deletes from the profiles table alone, yet the watched query names only the groups table. It
    // re-runs because the cascade rules given to TableUpdates carry the change over.
    expect(await db.deleteProfile(1n)).toBe(1);
    await vi.waitFor(() => expect(seen).toEqual([1, 0]));
    expect(await db.count(db.rules)).toBe(1);
    expect(await db.count(db.rules, isNull(col(db.rules, "profileId")))).toBe(1);
    expect(await db.count(db.disabledRules)).toBe(0);
    expect(await db.count(db.proxyGroups)).toBe(1);
    expect(await db.count(db.proxyDialers)).toBe(0);
    // The proxy itself belongs to no profile, so only its dialer entry goes.
    expect(await db.count(db.customProxies)).toBe(1);
    expect(await db.deleteProfile(1n)).toBe(0);
    sub.cancel();
  });
});
