/**
 * The local database: 10,000 rules and 5,000 custom proxies (whose definitions are sealed at
 * rest) inserted in one batch each and read back through the tolerant reader and the record
 * mapping, over better-sqlite3 directly and over the in-process bridge to the device host.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { createFacilityHandlers } from "@device/facilities.ts";
import { PrefsCipher } from "@norvane/common/secure_preferences.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { Database } from "@norvane/database/database.ts";
import { col, isIn } from "@norvane/database/filter.ts";
import {
  CustomProxiesCompanionExt,
  RawCustomProxyExt,
  RawRuleExt,
  RulesCompanionExt,
} from "@norvane/database/mapping.ts";
import { deleteInChunks } from "@norvane/database/table_writes.ts";
import { rulesTable as rulesTableOf } from "@norvane/database/tables/rules_tables.ts";
import { readable } from "@norvane/database/tolerant_read.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { Rule } from "@norvane/models/rule.ts";
import { createBridgeSqlite } from "@norvane/ports/bridge/facilities.ts";
import { linkInProcess } from "@norvane/ports/bridge/in_process.ts";
import { BridgeRouter } from "@norvane/ports/bridge/router.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { createNodeHttp } from "@norvane/ports/node/http.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";
import { createNodeKeystore } from "@norvane/ports/node/keystore.ts";
import { createNodePreferences } from "@norvane/ports/node/preferences.ts";
import { createNodeSqlite } from "@norvane/ports/node/sqlite.ts";
import type { SqlitePort } from "@norvane/ports/sqlite.ts";
import { bench, formatResult } from "./harness.ts";

const ruleCount = 10_000;
const proxyCount = 5_000;
/** Each case runs this many times; the first run warms the caches up. */
const rounds = 6;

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
    run: async (db) => {
      await db.batch((b) =>
        deleteInChunks(
          db.rules,
          b,
          rules.map((r) => r.id),
          (c) => isIn(col(db.rules, "id"), c),
        ),
      );
      await db.batch((b) =>
        b.insertAll(
          db.rules,
          rules.map((r) => RulesCompanionExt.toCompanion(r)),
        ),
      );
    },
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

async function measure(label: string, sqlite: SqlitePort, path: string): Promise<void> {
  const db = Database.appFile({ sqlite, path: async () => path, sealer: cipher });
  console.log(`\ndatabase.bench.ts (${label}, asynchronous)`);
  for (const c of cases) {
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      await c.run(db);
      if (i > 0) times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    const meanMs = times.reduce((s, x) => s + x, 0) / times.length;
    console.log(
      formatResult({
        name: c.name,
        opsPerSecond: 1000 / meanMs,
        meanMs,
        p95Ms: times[Math.ceil(times.length * 0.95) - 1]!,
        samples: times.length,
      }),
    );
  }
  await db.close();
}

async function measureAll(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "norvane-db-bench-"));
  try {
    await measure("better-sqlite3", createNodeSqlite(), join(dir, "node.sqlite"));
    const node = createNodeSqlite();
    const router = new BridgeRouter(
      createFacilityHandlers({
        files: createNodeFiles({ dirs: platformDirsIn(dir) }),
        preferences: createNodePreferences(join(dir, "prefs.json")),
        sqlite: node,
        http: createNodeHttp(),
        keystore: createNodeKeystore(join(dir, "keystore.json")),
      }),
    );
    const link = linkInProcess(router);
    await measure("bridge", createBridgeSqlite(link.client), join(dir, "bridge.sqlite"));
    link.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// The harness times synchronous cases only; these are timed here, when selected.
const filters = process.argv.slice(2);
if (
  filters.length === 0 ||
  filters.some((f) => "database.bench.ts rules custom proxies".includes(f))
) {
  await measureAll();
}
