/** Queries and writes of the override scripts. */
import type { Script } from "@norvane/models/reports/script.ts";
import { asc, col, eq } from "../filter.ts";
import { RawScriptExt, ScriptsCompanionExt } from "../mapping_lists.ts";
import type { Batch, QueryLayer } from "../query_layer.ts";
import { type RawScript, type ScriptsCompanion, scriptsTable } from "../tables/scripts_table.ts";
import { type NonNullSelectable, readable } from "../tolerant_read.ts";
import { orderNullsLast, plainQuery, type Query, readField, tableText } from "./dao_query.ts";

const table = scriptsTable;

export class ScriptsDao {
  readonly scripts = scriptsTable;

  constructor(private readonly db: QueryLayer) {}

  /**
   * Rows come sorted by their order value, with null orders at the end. The id breaks ties, so
   * scripts of equal or missing order keep a stable sequence.
   */
  get query(): NonNullSelectable<RawScript, Script> {
    return readable(this.db, table, RawScriptExt.toScript, undefined, [
      orderNullsLast(table, "order"),
      asc(col(table, "id")),
    ]);
  }

  /**
   * Filters on the id alone and passes no ordering, unlike the full query.
   */
  get(id: bigint): NonNullSelectable<RawScript, Script> {
    return readable(this.db, table, RawScriptExt.toScript, eq(col(table, "id"), id));
  }

  /**
   * Reads just the id column with hand-written SQL, so no script has to be built from its row. The
   * table name handed to plainQuery is the one this SELECT reads from.
   */
  get ids(): Query<bigint[]> {
    const id = table.column("id");
    return plainQuery(this.db, [table.actualTableName], async () =>
      (await this.db.customSelect(`SELECT "id" FROM ${tableText(table)}`)).map((row) =>
        readField<bigint>(row, id),
      ),
    );
  }

  /** Upserts the rows in one batch of its own. */
  putAll(rows: readonly ScriptsCompanion[]): Promise<void> {
    return this.db.batch((batch) => {
      for (const row of rows) batch.upsert(table, row);
    });
  }

  /**
   * Adds one upsert per script to a batch the caller owns, so these rows can share it with other
   * writes.
   */
  putAllWithBatch(batch: Batch, scripts: Iterable<Script>): void {
    for (const script of scripts) batch.upsert(table, ScriptsCompanionExt.toCompanion(script));
  }
}
