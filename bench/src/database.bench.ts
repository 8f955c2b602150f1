/**
 * The local database: 10,000 rules and 5,000 custom proxies (whose definitions are sealed at
 * rest) inserted in one batch each and read back through the tolerant reader and the record
 * mapping; the rule and profile writes beside raw better-sqlite3 running the very statements the
 * layer hands its port (the same SQL text and values) on the same schema, in ten rounds each: a write of 10,000 rows meets a checkpoint or a collection now and then,
 * and fewer rounds let one such round move the median. The sealed proxy writes and reads are
 * timed beside raw statements that seal and open the same definitions with bare WebCrypto, all
 * at once: the platform's cipher call is most of their cost, and this shows what is left of ours.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PrefsCipher } from "@norvane/common/secure_preferences.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import { Database } from "@norvane/database/database.ts";
import {
  CustomProxiesCompanionExt,
  ProfilesCompanionExt,
  RawCustomProxyExt,
  RawRuleExt,
  RulesCompanionExt,
} from "@norvane/database/mapping.ts";
import { profilesTable } from "@norvane/database/tables/profiles_table.ts";
import { customProxiesTable } from "@norvane/database/tables/provider_tables.ts";
import { rulesTable as rulesTableOf } from "@norvane/database/tables/rules_tables.ts";
import { readable } from "@norvane/database/tolerant_read.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { Profile } from "@norvane/models/profile.ts";
import { Rule } from "@norvane/models/rule.ts";
import { BridgeConnection, type WebSocketLike } from "@norvane/ports/bridge/connection.ts";
import { createBridgeSqlite } from "@norvane/ports/bridge/facilities.ts";
import { createNodeSqlite } from "@norvane/ports/node/sqlite.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import type { SqlitePort, SqlStatement, SqlValue } from "@norvane/ports/sqlite.ts";
import BetterSqlite from "better-sqlite3";
import { WebSocket } from "ws";
import { startHostThread } from "./common/host_thread.ts";
import { bench, pair } from "./harness.ts";

const ruleCount = 10_000;
const proxyCount = 5_000;
const profileCount = 1_000;

installSnowflake({ now: () => Date.now() });

const rules = Array.from({ length: ruleCount }, (_, i) => ({
  ...Rule.parse(`DOMAIN-SUFFIX,host${i}.example.com,Proxy`, BigInt(i + 1)),
  order: `a${i.toString(36).padStart(4, "0")}`,
}));
const proxies = Array.from({ length: proxyCount }, (_, i) =>
  CustomProxy.create(
    BigInt(i + 1),
    {
      name: `HK ${i}`,
      type: "ss",
      server: `hk${i}.example.net`,
      port: 8388,
      cipher: "aes-256-gcm",
      password: `pw-${i}`,
    },
    `a${i}`,
  ),
);

// Subscription profiles as the app stores them: no age key, so nothing to seal.
const profiles = Array.from({ length: profileCount }, (_, i) => ({
  ...Profile.normal(`Subscription ${i}`),
  id: BigInt(i + 1),
  url: `https://sub${i}.example.com/link?token=${i}`,
  order: i,
}));

const sampleRow = rules[0]!;
bench("rule to validated stored columns", () => {
  const values = RulesCompanionExt.toCompanion(sampleRow);
  rulesTableOf.validateIntegrity(values, true);
  return rulesTableOf.companionColumns(values);
});

const cipher = new PrefsCipher({ key: async () => new Uint8Array(32).fill(3) });

interface Timing {
  readonly name: string;
  readonly run: (db: Database) => Promise<unknown>;
}

const cases: Timing[] = [
  {
    name: `insert ${ruleCount} rules (one batch)`,
    // Both sides empty the table with one plain DELETE in the same transaction as the writes.
    run: (db) =>
      db.batch((b) => {
        b.delete(db.rules);
        b.insertAll(
          db.rules,
          rules.map((r) => RulesCompanionExt.toCompanion(r)),
        );
      }),
  },
  {
    name: `write ${profileCount} profiles (one batch)`,
    run: (db) =>
      db.batch((b) => {
        b.delete(db.profiles);
        daos(db).profilesDao.putAllWithBatch(b, profiles.map(ProfilesCompanionExt.toCompanion));
      }),
  },
  {
    name: `read back ${ruleCount} rules`,
    run: async (db) => {
      const read = await readable(db, db.rules, RawRuleExt.toRule).get();
      if (read.length !== ruleCount) throw new Error(`read ${read.length} rules`);
    },
  },
  {
    name: `insert ${proxyCount} sealed custom proxies`,
    run: async (db) => {
      await db.delete(db.customProxies);
      await db.batch((b) =>
        b.insertAll(
          db.customProxies,
          proxies.map((p) => CustomProxiesCompanionExt.toCompanion(p)),
        ),
      );
    },
  },
  {
    name: `read back ${proxyCount} sealed custom proxies`,
    run: async (db) => {
      const read = await readable(db, db.customProxies, RawCustomProxyExt.toCustomProxy).get();
      if (read.length !== proxyCount) throw new Error(`read ${read.length} proxies`);
    },
  },
];

const dir = await mkdtemp(join(tmpdir(), "norvane-db-bench-"));
process.on("exit", () => rmSync(dir, { recursive: true, force: true }));
const appPath = join(dir, "node.sqlite");
const app = Database.appFile({
  sqlite: createNodeSqlite(),
  path: async () => appPath,
  sealer: cipher,
});
for (const c of cases) await c.run(app);

// Raw statements on a copy of the app's own schema: one prepared statement, one transaction.
const raw = new BetterSqlite(join(dir, "raw.sqlite"));
raw.defaultSafeIntegers(true);
raw.pragma("journal_mode = WAL");
raw.pragma("foreign_keys = ON");
const schema = new BetterSqlite(appPath, { readonly: true });
for (const { sql } of schema
  .prepare("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'")
  .all() as { sql: string }[]) {
  raw.exec(sql);
}
schema.close();
/**
 * The statements a write of the app's layer hands its port, recorded once, then run as raw
 * prepared statements in one transaction: the same SQL text and values, none of the layers.
 */
async function recordedStatements(
  write: (db: Database) => Promise<unknown>,
): Promise<SqlStatement[]> {
  let recorded: SqlStatement[] = [];
  const recorder: SqlitePort = {
    open: async () => ({
      exec: async () => undefined,
      run: async () => ({ changes: 0, lastInsertRowid: 0n }),
      all: async () => [],
      batch: async (statements) => {
        recorded = [...statements];
        return statements.map(() => ({ changes: 1, lastInsertRowid: 0n }));
      },
      // A large write comes in parts: their statements together are the write's.
      batchPart: async (statements, part) => {
        if (part.first) recorded = [];
        recorded.push(...statements);
        return statements.map(() => ({ changes: 1, lastInsertRowid: 0n }));
      },
      close: async () => undefined,
    }),
  };
  const db = Database.appFile({ sqlite: recorder, path: async () => ":memory:", sealer: cipher });
  await write(db);
  await db.close();
  return recorded;
}
function rawStatements(statements: readonly SqlStatement[]): () => void {
  const prepared = statements.map((s) => ({
    statement: raw.prepare(s.sql),
    sets: (s.paramSets ?? [s.params ?? []]) as (readonly SqlValue[])[],
  }));
  return raw.transaction(() => {
    for (const { statement, sets } of prepared) for (const set of sets) statement.run(...set);
  });
}
const rawInsertRules = rawStatements(await recordedStatements(cases[0]!.run));
const profileColumns = profilesTable.companionColumns(
  ProfilesCompanionExt.toCompanion(profiles[0]!),
);

pair(
  `insert ${ruleCount} rules (one batch)`,
  { name: "the app's database layer", run: () => cases[0]!.run(app) },
  { name: "raw better-sqlite3, the same statements", run: () => rawInsertRules() },
  { goal: { maxRatio: 1.5 }, rounds: 10, samplesPerRound: 5, settleSamples: 0 },
);
// The profiles DAO writes each row as an upsert: the raw side runs those same statements.
const rawProfileStatements = rawStatements(await recordedStatements(cases[1]!.run));
pair(
  `write ${profileCount} profiles (one batch)`,
  { name: "the app's database layer", run: () => cases[1]!.run(app) },
  { name: "raw better-sqlite3, the same statements", run: () => rawProfileStatements() },
  { goal: { maxRatio: 1.5 }, rounds: 10, samplesPerRound: 5, settleSamples: 0 },
);
bench(cases[2]!.name, () => cases[2]!.run(app), { minTimeMs: 1000 });

// The baseline's seal: "enc1:" and URL-safe Base64 of a fresh nonce, ciphertext and tag.
const bareKey = await crypto.subtle.importKey("raw", new Uint8Array(32).fill(3), "AES-GCM", false, [
  "encrypt",
  "decrypt",
]);
// The app's own stored columns, the definition still in plain JSON for the baseline to seal.
const proxyRows = proxies.map((p) =>
  customProxiesTable.companionColumns(CustomProxiesCompanionExt.toCompanion(p)),
);
const definitionAt = proxyRows[0]!.names.indexOf("definition");
async function bareSeal(text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const body = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, bareKey, Buffer.from(text));
  return `enc1:${Buffer.concat([iv, new Uint8Array(body)]).toString("base64url")}`;
}
async function bareOpen(stored: string): Promise<unknown> {
  const blob = Buffer.from(stored.slice(5), "base64url");
  const iv = blob.subarray(0, 12);
  const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv }, bareKey, blob.subarray(12));
  return JSON.parse(Buffer.from(plain).toString());
}
const rawInsertProxy = raw.prepare(
  `INSERT INTO "custom_proxies" (${proxyRows[0]!.names.map((c) => `"${c}"`).join(", ")}) VALUES (${proxyRows[0]!.names.map(() => "?").join(", ")})`,
);
const rawClearProxies = raw.prepare('DELETE FROM "custom_proxies"');
const rawWriteProxies = raw.transaction((rows: readonly (readonly unknown[])[]) => {
  rawClearProxies.run();
  for (const row of rows) rawInsertProxy.run(...row);
});
async function rawSealedProxyRows(): Promise<unknown[][]> {
  return Promise.all(
    proxyRows.map(async ({ values }) => {
      const row = [...values];
      row[definitionAt] = await bareSeal(String(values[definitionAt]));
      return row;
    }),
  );
}
const rawReadProxies = raw.prepare('SELECT * FROM "custom_proxies" ORDER BY "order"');
pair(
  cases[3]!.name,
  { name: "the app's database layer", run: () => cases[3]!.run(app) },
  {
    name: "raw statements, bare WebCrypto",
    run: async () => rawWriteProxies(await rawSealedProxyRows()),
  },
  { goal: { maxRatio: 1.5 }, rounds: 8, samplesPerRound: 3, settleSamples: 0 },
);
pair(
  cases[4]!.name,
  { name: "the app's database layer", run: () => cases[4]!.run(app) },
  {
    name: "raw statements, bare WebCrypto",
    run: async () => {
      const rows = rawReadProxies.all() as { definition: string }[];
      const read = await Promise.all(rows.map((r) => bareOpen(r.definition)));
      if (read.length !== proxyCount) throw new Error(`read ${read.length} proxies`);
    },
  },
  { goal: { maxRatio: 1.5 }, rounds: 8, samplesPerRound: 3, settleSamples: 0 },
);

// ---- the page's path: the DAOs through the bridge to a device host in its own thread ----

const hostPage = join(dir, "host-page");
mkdirSync(hostPage);
writeFileSync(join(hostPage, "index.html"), "<html><body></body></html>");
const host = await startHostThread({ dataDir: join(dir, "host-data"), pageDir: hostPage });
const connection = new BridgeConnection({
  url: host.bridgeUrl,
  openSocket: (url) => new WebSocket(url, { origin: host.origin }) as unknown as WebSocketLike,
  scheduler: realTime,
});
connection.start();
await connection.whenConnected();
const bridged = Database.appFile({
  sqlite: createBridgeSqlite(connection.client),
  path: async () => join(host.dataDir, "bridged.sqlite"),
  sealer: cipher,
});
/** The profile whose rule list the bridge case replaces, as the rule list page does. */
const ruleOwner = profiles[0]!;
await bridged.batch((b) =>
  daos(bridged).profilesDao.putAllWithBatch(b, [ProfilesCompanionExt.toCompanion(ruleOwner)]),
);

const bridgedRules = () =>
  bridged.batch((b) => daos(bridged).rulesDao.setProfileRulesWithBatch(ruleOwner.id, b, rules));
await bridgedRules();
await cases[1]!.run(bridged);
// The raw side runs the statements the DAO hands its port: the owner's rows deleted, each rule
// upserted.
const rawReplaceOwned = rawStatements(
  await recordedStatements((db) =>
    db.batch((b) => daos(db).rulesDao.setProfileRulesWithBatch(ruleOwner.id, b, rules)),
  ),
);
raw
  .prepare(
    `INSERT OR REPLACE INTO "profiles" (${profileColumns.names.map((c) => `"${c}"`).join(", ")}) VALUES (${profileColumns.names.map(() => "?").join(", ")})`,
  )
  .run(...profileColumns.values);

pair(
  `replace a profile's ${ruleCount} rules through the bridge (rulesDao.setProfileRulesWithBatch)`,
  { name: "the app's DAO, bridge to the device host", run: bridgedRules },
  { name: "raw better-sqlite3, the same statements", run: () => rawReplaceOwned() },
  { goal: { maxRatio: 1.5 }, rounds: 10, samplesPerRound: 5, settleSamples: 0 },
);
pair(
  `write ${profileCount} profiles through the bridge (profilesDao.putAllWithBatch)`,
  { name: "the app's DAO, bridge to the device host", run: () => cases[1]!.run(bridged) },
  { name: "raw better-sqlite3, the same statements", run: () => rawProfileStatements() },
  // A write of a few milliseconds over two threads: a round that meets a busy core reads up to
  // twice the others, so thirty rounds, not ten, keep a few such rounds from moving the median.
  { goal: { maxRatio: 1.5 }, rounds: 30, samplesPerRound: 5, settleSamples: 0 },
);
