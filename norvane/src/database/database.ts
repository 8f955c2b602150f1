/**
 * The database object: the app's one SQLite file "database.sqlite" in the data directory. It
 * opens on its first statement: write-ahead logging and a busy time-out of 5,000 ms, then the
 * creation stage for a new file or the upgrade stage for an older one (foreign keys off, in one
 * transaction), then foreign keys on. A second object over an explicit connection exists only
 * for reads on a separate connection.
 */
import type { SqlDatabase, SqlitePort } from "@norvane/ports/sqlite.ts";
import { col, eq } from "./filter.ts";
import { type QueryCore, QueryLayer, SerialConnection } from "./query_layer.ts";
import {
  allSchemaEntities,
  cascadeRules,
  creationStatement,
  loadUpgradeSteps,
  schemaVersion,
  type UpgradeStep,
} from "./schema.ts";
import type { TextSealer } from "./sealing.ts";
import { TableUpdates } from "./table_updates.ts";
import { iconRecordsTable, iconSetsTable } from "./tables/icon_tables.ts";
import { ipQualitiesTable } from "./tables/ip_qualities_table.ts";
import { mitmModulesTable } from "./tables/mitm_modules_table.ts";
import { profilesTable } from "./tables/profiles_table.ts";
import {
  clashProvidersTable,
  customProxiesTable,
  proxyDialersTable,
} from "./tables/provider_tables.ts";
import { proxyGroupsTable } from "./tables/proxy_groups_table.ts";
import { disabledRulesTable, rulesTable } from "./tables/rules_tables.ts";
import { scriptsTable } from "./tables/scripts_table.ts";

/** A statement that meets another connection's lock waits this long before it fails. */
export const busyTimeoutMs = 5_000;
export const databaseFileName = "database.sqlite";

export class SchemaVersionError extends Error {
  constructor(found: number) {
    super(
      `The database file has schema version ${found}; a read-only connection needs ${schemaVersion}`,
    );
    this.name = "SchemaVersionError";
  }
}

export interface DatabaseFileOptions {
  readonly sqlite: SqlitePort;
  /** The file's path; resolved on the first statement. */
  readonly path: () => Promise<string>;
  readonly sealer: TextSealer;
  /** The upgrade steps; the app's own table unless a test gives others. */
  readonly steps?: readonly UpgradeStep[];
}

/** The upgrade steps, asked for only when a file needs them. */
type StepSource = () => Promise<readonly UpgradeStep[]>;

function stepSource(steps: readonly UpgradeStep[] | undefined): StepSource {
  return steps === undefined ? loadUpgradeSteps : async () => steps;
}

interface DatabaseCore extends QueryCore {
  readonly sqlite: SqlitePort | null;
  readonly pathSource: (() => Promise<string>) | null;
  resolvedPath: Promise<string> | null;
}

export class Database extends QueryLayer {
  readonly profiles = profilesTable;
  readonly scripts = scriptsTable;
  readonly rules = rulesTable;
  readonly disabledRules = disabledRulesTable;
  readonly proxyGroups = proxyGroupsTable;
  readonly iconRecords = iconRecordsTable;
  readonly iconSets = iconSetsTable;
  readonly clashProviders = clashProvidersTable;
  readonly customProxies = customProxiesTable;
  readonly proxyDialers = proxyDialersTable;
  readonly ipQualities = ipQualitiesTable;
  readonly mitmModules = mitmModulesTable;

  readonly schemaVersion = schemaVersion;
  readonly allSchemaEntities = allSchemaEntities;

  private constructor(private readonly file: DatabaseCore) {
    super(file, QueryLayer.rootScope(file));
  }

  /** The app's own file: it may be opened a second time for reads on a separate connection. */
  static appFile(options: DatabaseFileOptions): Database {
    const steps = stepSource(options.steps);
    const open = async () => {
      const db = await options.sqlite.open(await options.path());
      return prepared(db, async () => {
        await db.exec("PRAGMA journal_mode = WAL");
        await db.exec(`PRAGMA busy_timeout = ${busyTimeoutMs}`);
        await runOpeningStages(db, steps, options.sealer);
      });
    };
    return new Database({
      connection: new SerialConnection(open),
      updates: new TableUpdates(cascadeRules),
      sealer: options.sealer,
      sqlite: options.sqlite,
      pathSource: options.path,
      resolvedPath: null,
    });
  }

  /** A database over an explicit connection; reads on a separate connection run on it. */
  static onConnection(
    open: () => Promise<SqlDatabase>,
    sealer: TextSealer,
    steps?: readonly UpgradeStep[],
  ): Database {
    const source = stepSource(steps);
    const opener = async () => {
      const db = await open();
      return prepared(db, () => runOpeningStages(db, source, sealer));
    };
    return new Database({
      connection: new SerialConnection(opener),
      updates: new TableUpdates(cascadeRules),
      sealer,
      sqlite: null,
      pathSource: null,
      resolvedPath: null,
    });
  }

  /** A read-only connection on the file, for one read on a separate connection. */
  static readOnlyFile(sqlite: SqlitePort, path: string, sealer: TextSealer): Database {
    return Database.onConnection(async () => {
      const db = await sqlite.open(path, { readonly: true });
      return prepared(db, async () => {
        await db.exec(`PRAGMA busy_timeout = ${busyTimeoutMs}`);
        await db.exec("PRAGMA query_only = ON");
      });
    }, sealer);
  }

  /** Whether the file may be opened a second time for reading. */
  get hasPathSource(): boolean {
    return this.file.pathSource !== null;
  }

  /**
   * The file path, looked up once after the database has opened (so a running creation or
   * upgrade has finished); none for a database over an explicit connection.
   */
  resolvePath(): Promise<string> | null {
    const source = this.file.pathSource;
    if (source === null) return null;
    this.file.resolvedPath ??= (async () => {
      await this.ensureOpen();
      return source();
    })();
    // A failed lookup is tried again by the next read.
    this.file.resolvedPath.catch(() => {
      this.file.resolvedPath = null;
    });
    return this.file.resolvedPath;
  }

  /** A read-only database over the same file, for a read on a separate connection. */
  openReadOnly(path: string): Database {
    const sqlite = this.file.sqlite;
    if (sqlite === null) throw new Error("This database has no file to open again");
    return Database.readOnlyFile(sqlite, path, this.file.sealer);
  }

  /** Opens the file now when it is not open yet. */
  ensureOpen(): Promise<void> {
    return this.withConnection(async () => undefined);
  }

  /** Deletes the profile; its rules, marks, groups and dialers go with it. Gives 0 or 1. */
  deleteProfile(id: bigint): Promise<number> {
    return this.delete(this.profiles, eq(col(this.profiles, "id"), id));
  }

  /** Closes the connection; later statements fail. */
  close(): Promise<void> {
    return this.file.connection.close();
  }
}

async function prepared(db: SqlDatabase, setup: () => Promise<void>): Promise<SqlDatabase> {
  try {
    await setup();
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/** An object of the query layer that runs straight on the connection being opened. */
class OpeningLayer extends QueryLayer {
  constructor(db: SqlDatabase, sealer: TextSealer) {
    super(
      { connection: new SerialConnection(async () => db), updates: new TableUpdates(), sealer },
      { run: (fn) => fn(db), report: () => undefined, inTransaction: true },
    );
  }
}

async function userVersion(db: SqlDatabase): Promise<number> {
  const rows = await db.all("PRAGMA user_version");
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * The creation stage for a new file (user version 0) or the upgrade stage for any other version
 * than the current one, in one transaction with foreign keys off; then foreign keys on.
 */
async function runOpeningStages(
  db: SqlDatabase,
  steps: StepSource,
  sealer: TextSealer,
): Promise<void> {
  await db.exec("PRAGMA foreign_keys = OFF");
  const version = await userVersion(db);
  if (version !== schemaVersion) {
    const readOnly = Number((await db.all("PRAGMA query_only"))[0]?.query_only ?? 0) !== 0;
    if (readOnly) throw new SchemaVersionError(version);
    // The steps' code comes before the file is locked for them.
    const upgrade = version === 0 ? [] : await steps();
    await db.exec("BEGIN IMMEDIATE");
    try {
      if (version === 0) {
        for (const entity of allSchemaEntities) await db.exec(creationStatement(entity));
      } else {
        const layer = new OpeningLayer(db, sealer);
        for (const step of upgrade) if (version < step.below) await step.run(layer, version);
      }
      // A fixed integer of the program: PRAGMA takes no bound values.
      await db.exec(`PRAGMA user_version = ${schemaVersion}`);
      await db.exec("COMMIT");
    } catch (error) {
      await db.exec("ROLLBACK").catch(() => undefined);
      throw error;
    }
  }
  await db.exec("PRAGMA foreign_keys = ON");
}
