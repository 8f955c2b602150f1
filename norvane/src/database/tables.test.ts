/*
 * Runs the table definitions against a SQLite database, from the companion a caller writes to the
 * row it reads back. Values go in through the typed insert, update, upsert and batch calls. Damage
 * is then planted with raw SQL, and the row is read again, either strictly with select or through
 * readable, which drops a row it cannot decode and logs that. The rig is shared by the tests of
 * the file and replaced before each one, so ids, logs and recorded batches start afresh and a test
 * may expect the exact log list.
 */
import { col, isIn } from "./filter.ts";
import { InvalidDataError } from "./table.ts";
import { deleteInChunks } from "./table_writes.ts";
import { IconSetsCompanion } from "./tables/icon_tables.ts";
import { MitmModulesCompanion } from "./tables/mitm_modules_table.ts";
import { ProfilesCompanion, type RawProfile } from "./tables/profiles_table.ts";
import { ClashProvidersCompanion } from "./tables/provider_tables.ts";
import { RulesCompanion } from "./tables/rules_tables.ts";
import { makeRig, type Rig } from "./test_rig.ts";
import { readable } from "./tolerant_read.ts";

/**
 * Reassigned before each test, so helpers must read it when called and not capture its database
 * early.
 */
let rig: Rig;
beforeEach(() => {
  rig = makeRig();
});
afterEach(() => rig.dispose());

/**
 * The eight columns ProfilesCompanion.insert demands, with valid values; 86,400,000 ms is 24
 * hours. Shared between tests, so a variation is made by spreading it, not by changing it.
 */
const base = {
  type: "url",
  label: "Home",
  url: "https://example.com/sub",
  extendType: "standard",
  autoUpdateDurationMillis: 86_400_000,
  autoUpdate: true,
  selectedMap: new Map([["Proxy", "HK"]]),
  unfoldSet: new Set(["Proxy"]),
} as const;

/**
 * The id is explicit so that tests can address the row in raw SQL; extra may add optional columns
 * or override the base ones.
 */
const profile = (id: bigint, extra: Partial<RawProfile> = {}) =>
  ProfilesCompanion.insert(base, { id, ...extra });

/**
 * Reads tolerantly: an undecodable row is missing from the result and leaves a line in rig.logs
 * instead of rejecting the read.
 */
const profiles = () => readable(rig.db, rig.db.profiles, (r) => r).get();

async function raw(sql: string, params: unknown[] = []): Promise<void> {
  await rig.db.customStatement(sql, params as never);
}

describe("profiles table", () => {
  it("refuses an insert without label with the validation message and writes nothing", async () => {
    // The secret key is set here so that the expected message also proves it is masked in errors.
    const { label: _, ...withoutLabel } = profile(1n, { ageSecretKey: "AGE-SECRET-KEY-1XYZ" });
    // The catch turns the rejection into a value; if the insert succeeded, the row id would land
    // here and fail the class check.
    const error = await rig.db.insert(rig.db.profiles, withoutLabel).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    // The text lists the columns in the order of the table definition, including matchTarget,
    // which the companion type does not offer. An absent value prints as Value.absent(), distinct
    // from a present null.
    expect((error as Error).message).toBe(
      "Sorry, ProfilesCompanion(id: Value(1), type: Value(url), label: Value.absent(), " +
        "currentGroupName: Value.absent(), url: Value(https://example.com/sub), ageSecretKey: Value(***), " +
        "lastUpdateDate: Value.absent(), extendType: Value(standard), scriptId: Value.absent(), " +
        "matchTarget: Value.absent(), exitTargets: Value.absent(), " +
        "autoUpdateDurationMillis: Value(86400000), subscriptionInfo: Value.absent(), " +
        "autoUpdate: Value(true), selectedMap: Value({Proxy: HK}), unfoldSet: Value({Proxy}), " +
        "order: Value.absent(), overrides: Value.absent()) cannot be used for that because: \n" +
        "• label: This value was required, but isn't present\n",
    );
    // The refusal comes before anything reaches the table.
    expect(await rig.db.count(rig.db.profiles)).toBe(0);
    // An update may leave columns out, but a present null in a non-nullable column is refused.
    // Both faults appear in one message, label before url as in the table.
    const nulls = await rig.db
      .update(rig.db.profiles, { label: null as never, url: null as never })
      .catch((e: Error) => e.message);
    expect(nulls).toContain(
      "• label: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n" +
        "• url: This column is not nullable",
    );
  });

  it("skips a row of an unknown type and reads damaged JSON columns as their defaults", async () => {
    await rig.db.insert(rig.db.profiles, profile(1n));
    await rig.db.insert(rig.db.profiles, profile(2n));
    // The type column has no CHECK, so the unknown name is stored without complaint and is noticed
    // when the row is decoded.
    await raw(`UPDATE profiles SET type = 'remote' WHERE id = 1`);
    // Written by hand past the CHECK, as an older tool might have.
    await raw("PRAGMA ignore_check_constraints = ON");
    await raw(`UPDATE profiles SET selected_map = 'not json', auto_update = 2 WHERE id = 2`);
    const rows = await profiles();
    // Row 1 is dropped because an enum has no fallback; row 2 stays, with an empty map for the
    // broken JSON and true for the stored 2.
    expect(rows.map((r) => r.id)).toEqual([2n]);
    expect(rows[0]?.selectedMap).toEqual(new Map());
    expect(rows[0]?.autoUpdate).toBe(true);
    // The exact list shows that reading 2 as a boolean logs nothing: one line comes from the
    // skipped row and one from the map.
    expect(rig.logs).toEqual([
      expect.stringMatching(
        /^Skipped unreadable profiles row: .*remote is no member of ProfileType/,
      ),
      expect.stringMatching(/^Discarded damaged string map and restored defaults: /),
    ]);
  });

  it("keeps dates at the second, stores default overrides as NULL and new ids after the largest", async () => {
    // Date-times are microseconds since the epoch. This one has 789 ms and 123 µs beyond the full
    // second, which the column cannot hold.
    const at = Date.UTC(2025, 5, 1, 8, 30, 15, 789) * 1000 + 123;
    await rig.db.insert(rig.db.profiles, {
      ...profile(40n, { lastUpdateDate: at, overrides: null }),
      autoUpdate: false,
    });
    // No id is given, so the row gets the largest present id plus one: 40 gives 41.
    const id = await rig.db.insert(rig.db.profiles, ProfilesCompanion.insert(base));
    expect(id).toBe(41n);
    const [stored] = await rig.db.customSelect(
      "SELECT last_update_date, auto_update, overrides, match_target FROM profiles WHERE id = 40",
    );
    // The stored number is in seconds, the boolean is 0, and match_target is NULL because the
    // companion never carries it.
    expect(stored).toEqual({
      last_update_date: Math.floor(at / 1e6),
      auto_update: 0,
      overrides: null,
      match_target: null,
    });
    const [row] = await profiles();
    // Reading multiplies the seconds back to microseconds, so the value returns with its last six
    // digits zero.
    expect(row?.lastUpdateDate).toBe(Math.floor(at / 1e6) * 1e6);
    // Without a filter an update touches the whole table, and passing undefined as the filter
    // means the same. The second call clears the name set by the first in both rows, 40 and 41.
    await rig.db.update(rig.db.profiles, { currentGroupName: "G" });
    await rig.db.update(rig.db.profiles, { currentGroupName: null }, undefined);
    expect((await profiles()).map((p) => p.currentGroupName)).toEqual([null, null]);
  });

  it("seals the age secret key at rest and reads older plain keys", async () => {
    const key = "AGE-SECRET-KEY-1QQQ";
    await rig.db.insert(rig.db.profiles, profile(1n, { ageSecretKey: key }));
    await rig.db.insert(rig.db.profiles, profile(2n));
    // Plain text without the sealing prefix stands for a key stored before sealing; raw SQL is
    // needed because the typed insert would seal it.
    await raw("UPDATE profiles SET age_secret_key = ? WHERE id = 2", ["AGE-SECRET-KEY-1PLAIN"]);
    const stored = await rig.db.customSelect(
      "SELECT age_secret_key AS k FROM profiles ORDER BY id",
    );
    expect(String(stored[0]?.k)).toMatch(/^enc1:/);
    // Random base64 can hold "QQQ" by chance; the key's own text cannot appear.
    expect(String(stored[0]?.k)).not.toContain("SECRET");
    const rows = await profiles();
    // Both forms come back as the plain key, so callers need not know which one the column held.
    expect(rows.map((r) => r.ageSecretKey)).toEqual([key, "AGE-SECRET-KEY-1PLAIN"]);
    // The row in memory carries the plain key, so masking has to happen in the debug and JSON
    // output.
    expect(rig.db.profiles.rowDebugText(rows[0]!)).toContain("ageSecretKey: ***");
    expect(rig.db.profiles.rowDebugText(rows[0]!)).not.toContain("QQQ");
    // JSON.stringify throws on a bigint, and the ids are bigints; the replacer turns them into 0
    // so that the text can be searched.
    expect(
      JSON.stringify(rig.db.profiles.rowToJson(rows[0]!), (_, v) =>
        typeof v === "bigint" ? 0 : v,
      ),
    ).not.toContain("QQQ");

    // The value has the prefix but cannot be opened, so it is not taken for a plain key.
    await raw(
      "UPDATE profiles SET age_secret_key = 'enc1:AAAAAAAAAAAAAAAAAAAAAAAAAAAA' WHERE id = 2",
    );
    // A key that fails to open becomes null while its row stays readable, and row 1 is unaffected.
    expect((await profiles()).map((r) => r.ageSecretKey)).toEqual([key, null]);
    expect(rig.logs.at(-1)).toBe(
      "Discarded damaged age secret key and restored defaults: SealedColumnError: The sealed value of age_secret_key cannot be opened",
    );
  });
});

describe("rules and disabled rules", () => {
  it("reads defaults, tolerant rule actions, and refuses a bad flag or a second mark", async () => {
    await rig.db.insert(rig.db.profiles, profile(1n));
    await rig.db.insert(
      rig.db.rules,
      RulesCompanion.insert({ ruleAction: "DOMAIN_SUFFIX" }, { id: 1n }),
    );
    await rig.db.insert(rig.db.rules, RulesCompanion.insert({ ruleAction: "DOMAIN" }, { id: 2n }));
    await rig.db.insert(rig.db.rules, RulesCompanion.insert({ ruleAction: "DOMAIN" }, { id: 3n }));
    // Row 2 gets the hyphenated spelling and row 3 a word that is no known action. Both were
    // inserted as DOMAIN.
    await raw("UPDATE rules SET rule_action = 'DOMAIN-SUFFIX' WHERE id = 2");
    await raw("UPDATE rules SET rule_action = 'REJECT' WHERE id = 3");
    const rows = await rig.db.select(rig.db.rules);
    expect(rows[0]).toEqual({
      id: 1n,
      profileId: null,
      ruleAction: "DOMAIN_SUFFIX",
      content: null,
      ruleTarget: null,
      ruleProvider: null,
      subRule: null,
      noResolve: false,
      src: false,
      order: null,
      customExit: false,
    });
    // The hyphenated spelling is read as DOMAIN_SUFFIX, and the unknown REJECT falls back to
    // DOMAIN, unlike an unknown profile type, which loses the row.
    expect(rows.map((r) => r.ruleAction)).toEqual(["DOMAIN_SUFFIX", "DOMAIN_SUFFIX", "DOMAIN"]);
    await expect(raw("UPDATE rules SET custom_exit = 2 WHERE id = 1")).rejects.toMatchObject({
      code: "SQLITE_CONSTRAINT_CHECK",
    });
    // The first mark is accepted; repeating the same profile and rule pair breaks the primary key.
    await rig.db.insert(rig.db.disabledRules, { profileId: 1n, ruleId: 1n });
    await expect(
      rig.db.insert(rig.db.disabledRules, { profileId: 1n, ruleId: 1n }),
    ).rejects.toMatchObject({
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });
    expect(rig.db.disabledRules.companionDebugText({ profileId: 1n, ruleId: 2n })).toBe(
      "DisabledRulesCompanion(profileId: Value(1), ruleId: Value(2), rowid: Value.absent())",
    );
  });

  it("deletes 1,801 ids in three chunks of 900, 900 and 1", async () => {
    // Two full chunks and one item over: 2 × 900 + 1 = 1801. The lone last id shows that a
    // remainder is not lost.
    const ids = Array.from({ length: 1801 }, (_, i) => BigInt(i + 1));
    await rig.db.batch((b) =>
      b.insertAll(
        rig.db.rules,
        ids.map((id) => RulesCompanion.insert({ ruleAction: "DOMAIN" }, { id })),
      ),
    );
    // Forgets the batch that inserted the rules, so that index 0 below is the deletion.
    rig.batches.length = 0;
    await rig.db.batch((b) =>
      deleteInChunks(rig.db.rules, b, ids, (chunk) => isIn(col(rig.db.rules, "id"), chunk)),
    );
    expect(rig.batches).toHaveLength(1);
    // A recorded statement holds either several parameter sets or a single list; both are
    // flattened to one parameter list per execution, whose length is the chunk size.
    const chunks = rig.batches[0]!.flatMap((s) => s.paramSets ?? [s.params ?? []]);
    expect(chunks.map((p) => (p as unknown[]).length)).toEqual([900, 900, 1]);
    expect(await rig.db.count(rig.db.rules)).toBe(0);
    // With no items the filter callback must not run, and a batch left empty is not recorded as
    // executed.
    rig.batches.length = 0;
    await rig.db.batch((b) => deleteInChunks(rig.db.rules, b, [], () => expect.fail("no chunk")));
    expect(rig.batches).toEqual([]);
  });
});

describe("groups, providers, proxies, modules, icons", () => {
  it("stores group defaults and list columns, and validates the group type", async () => {
    await rig.db.insert(rig.db.profiles, profile(1n));
    await rig.db.insert(rig.db.proxyGroups, {
      id: 1n,
      profileId: 1n,
      name: "g",
      type: "select",
      proxies: [],
    });
    await rig.db.insert(rig.db.proxyGroups, {
      id: 2n,
      profileId: 1n,
      name: "g",
      type: "select",
      proxies: null,
    });
    // An empty proxy list and no list are different values: the first is stored as the text [],
    // the second as NULL. The two groups may also share a name within one profile.
    const stored = await rig.db.customSelect(
      "SELECT definition, proxies FROM proxy_groups ORDER BY id",
    );
    expect(stored).toEqual([
      { definition: "{}", proxies: "[]" },
      { definition: "{}", proxies: null },
    ]);
    expect((await rig.db.select(rig.db.proxyGroups)).map((g) => g.proxies)).toEqual([[], null]);
    await expect(rig.db.insert(rig.db.proxyGroups, { profileId: 1n, name: "x" })).rejects.toThrow(
      /• type: This value was required, but isn't present\n$/,
    );
    // Profile 99 does not exist, so the values pass validation and the foreign key refuses them.
    await expect(
      rig.db.insert(rig.db.proxyGroups, { profileId: 99n, name: "x", type: "select" }),
    ).rejects.toMatchObject({ code: "SQLITE_CONSTRAINT_FOREIGNKEY" });
  });

  it("reads providers with missing options and skips an unknown behaviour", async () => {
    await rig.db.insert(
      rig.db.clashProviders,
      ClashProvidersCompanion.insert({ label: "a", url: "" }, { id: 1n }),
    );
    await rig.db.insert(
      rig.db.clashProviders,
      ClashProvidersCompanion.insert({ label: "b", url: "" }, { id: 2n }),
    );
    // Row 1 keeps a NULL behavior and row 2 gets an unknown one. Absence reads as null, but an
    // unknown name makes the row unreadable.
    await raw("UPDATE clash_providers SET behavior = 'regex' WHERE id = 2");
    const rows = await readable(rig.db, rig.db.clashProviders, (r) => r).get();
    expect(rows).toEqual([
      { id: 1n, kind: "rule", label: "a", url: "", behavior: null, format: null, order: null },
    ]);
    expect(rig.logs).toEqual([expect.stringMatching(/^Skipped unreadable clash_providers row: /)]);
    await expect(rig.db.insert(rig.db.clashProviders, { label: "c" })).rejects.toThrow(
      /• url: This value was required/,
    );
  });

  it("seals proxy definitions, reads older plain JSON, skips a JSON array, and never shows one", async () => {
    const definition = { name: "hk", type: "ss", password: "hunter2" };
    // The three rows give emptyOptions as null, as an empty set and not at all; the reads below
    // must keep null and the empty set apart.
    await rig.db.insert(rig.db.customProxies, { id: 1n, definition, emptyOptions: null });
    await rig.db.insert(rig.db.customProxies, { id: 2n, definition, emptyOptions: new Set() });
    await rig.db.insert(rig.db.customProxies, { id: 3n, definition });
    await raw(
      `UPDATE custom_proxies SET definition = '{"name":"old","password":"p1"}' WHERE id = 2`,
    );
    // Valid JSON of the wrong shape: a definition has to be an object, so the row is skipped and
    // not given a default.
    await raw(`UPDATE custom_proxies SET definition = '["hunter3"]' WHERE id = 3`);
    const [sealed] = await rig.db.customSelect(
      "SELECT definition FROM custom_proxies WHERE id = 1",
    );
    expect(String(sealed?.definition)).toMatch(/^enc1:/);
    const rows = await readable(rig.db, rig.db.customProxies, (r) => r).get();
    expect(rows.map((r) => [r.definition, r.emptyOptions])).toEqual([
      [definition, null],
      [{ name: "old", password: "p1" }, new Set()],
    ]);
    // The skipped row's content must not leak into the log that reports it.
    expect(rig.logs.join("\n")).not.toContain("hunter3");
    expect(rig.logs).toEqual([expect.stringMatching(/^Skipped unreadable custom_proxies row: /)]);
    expect(rig.db.customProxies.rowDebugText(rows[0]!)).toBe(
      "RawCustomProxy(id: 1, definition: ***, order: null, emptyOptions: null)",
    );
    // The null id makes validation fail, which prints the whole companion; its definition must be
    // masked there too.
    const error = await rig.db
      .insert(rig.db.customProxies, { id: null as never, definition })
      .catch((e: Error) => e.message);
    expect(error).toContain("definition: Value(***)");
    expect(error).not.toContain("hunter2");
  });

  it("fills module defaults and updates the consent columns alone", async () => {
    const at = Date.UTC(2025, 0, 2, 3, 4, 5, 600) * 1000;
    const id = await rig.db.insert(
      rig.db.mitmModules,
      MitmModulesCompanion.insert({ name: "m", lastUpdateTime: at }),
    );
    const [stored] = await rig.db.customSelect("SELECT * FROM mitm_modules");
    // Only the name and the time were given, so the other values come from the column defaults,
    // NULL or the assigned id. The 600 ms of the time are dropped.
    expect(stored).toEqual({
      id: Number(id),
      name: "m",
      description: "",
      url: null,
      enabled: 1,
      order: null,
      arguments: "{}",
      resources: "{}",
      system: null,
      scripts: 0,
      asks_consent: 0,
      accepted: null,
      last_update_time: Math.floor(at / 1e6),
    });
    // An update needs none of the insert's required columns; those left out keep their values, as
    // enabled shows below.
    await rig.db.update(rig.db.mitmModules, { asksConsent: true, accepted: false });
    // An array is valid JSON but no string map, so it reads as an empty map with one log line, and
    // the row survives.
    await raw("UPDATE mitm_modules SET arguments = '[]'");
    const [row] = await readable(rig.db, rig.db.mitmModules, (r) => r).get();
    expect(row).toMatchObject({
      asksConsent: true,
      accepted: false,
      enabled: true,
      arguments: new Map(),
    });
    expect(row?.lastUpdateTime).toBe(Math.floor(at / 1e6) * 1e6);
    expect(rig.logs).toEqual([
      expect.stringMatching(/^Discarded damaged string map and restored defaults/),
    ]);
  });

  it("keeps icon lists and rejects an icon object; an address keeps one quality row", async () => {
    await rig.db.insert(
      rig.db.iconSets,
      IconSetsCompanion.insert({ name: "a", url: "", icons: [] }, { id: 1n }),
    );
    await rig.db.insert(
      rig.db.iconSets,
      IconSetsCompanion.insert(
        { name: "b", url: "", icons: [{ name: "x", url: "u" }] },
        { id: 2n },
      ),
    );
    // Unlike a damaged string map, icons of the wrong shape have no default, so the read below
    // loses set 2 entirely.
    await raw(`UPDATE icon_sets SET icons = '{"name":"x"}' WHERE id = 2`);
    const sets = await readable(rig.db, rig.db.iconSets, (r) => r).get();
    expect(sets.map((s) => [s.id, s.icons])).toEqual([[1n, []]]);
    // Both uses fall within one second, 333 ms apart. The second upsert replaces the first under
    // the same url and keeps its milliseconds.
    await rig.db.upsert(rig.db.iconRecords, { url: "u", lastAccessed: 1_700_000_000_123 });
    await rig.db.upsert(rig.db.iconRecords, { url: "u", lastAccessed: 1_700_000_000_456 });
    expect(await rig.db.select(rig.db.iconRecords)).toEqual([
      { url: "u", lastAccessed: 1_700_000_000_456 },
    ]);
    const quality = {
      ip: "1.2.3.4",
      source: "ipApiCom",
      type: "hosting",
      organization: null,
      asn: 13335,
      isProxy: false,
      isVpn: true,
      isTor: false,
      isAbuser: false,
    } as const;
    // The address is the key, so the second result replaces the first in full. Both times are
    // whole seconds, 5 and 6, and so survive storage exactly.
    await rig.db.upsert(rig.db.ipQualities, { ip: "1.2.3.4", quality, checkedAt: 5_000_000 });
    await rig.db.upsert(rig.db.ipQualities, {
      ip: "1.2.3.4",
      quality: { ...quality, isTor: true },
      checkedAt: 6_000_000,
    });
    const rows = await rig.db.select(rig.db.ipQualities);
    expect(rows).toEqual([
      { ip: "1.2.3.4", quality: { ...quality, isTor: true }, checkedAt: 6_000_000 },
    ]);
    // The ip inside the quality record does not fill the key column; it must be given separately.
    await expect(rig.db.insert(rig.db.ipQualities, { quality, checkedAt: 1 })).rejects.toThrow(
      /• ip: This value was required/,
    );
  });
});
