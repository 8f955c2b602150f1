/** Queries and writes of the rule providers the app keeps; proxy providers are never returned. */
import {
  type ClashProvider,
  ClashProviderExt,
  RuleProviderBehavior,
} from "@norvane/models/reports/clash_provider.ts";
import { RuleProviderFormat } from "@norvane/models/settings/settings_enums.ts";
import { asc, col, eq, type SqlExpr } from "../filter.ts";
import { ClashProvidersCompanionExt, RawClashProviderExt } from "../mapping_lists.ts";
import type { Batch, QueryLayer } from "../query_layer.ts";
import {
  type ClashProvidersCompanion,
  clashProvidersTable,
  type RawClashProvider,
} from "../tables/provider_tables.ts";
import { type NonNullSelectable, readable } from "../tolerant_read.ts";
import { orderNullsLast, plainQuery, type Query, readField, tableText } from "./dao_query.ts";

const table = clashProvidersTable;

export class ClashProvidersDao {
  readonly clashProviders = clashProvidersTable;

  constructor(private readonly db: QueryLayer) {}

  /**
   * Both `query` and `fileNames` build on this condition, so they cover the same rows. Each read
   * makes a new expression with its own SQL and parameters.
   */
  get _isRuleProvider(): SqlExpr {
    return eq(col(table, "kind"), "rule");
  }

  /**
   * Rows with an order key come first, in key order, and rows without one follow. The id then
   * settles ties, so rows with equal or missing keys keep a steady sequence between reads.
   */
  get query(): NonNullSelectable<RawClashProvider, ClashProvider> {
    return readable(this.db, table, RawClashProviderExt.toClashProvider, this._isRuleProvider, [
      orderNullsLast(table, "order"),
      asc(col(table, "id")),
    ]);
  }

  /** The cache file name of every rule provider (to find cached files that lost their row). */
  get fileNames(): Query<string[]> {
    const id = table.column("id");
    const url = table.column("url");
    // Read once into a constant, so the SQL text and the parameters bound to it come from the same
    // expression.
    const rule = this._isRuleProvider;
    return plainQuery(this.db, [table.actualTableName], async () => {
      const rows = await this.db.customSelect(
        `SELECT "id", "url" FROM ${tableText(table)} WHERE ${rule.sql}`,
        rule.params,
      );
      // Only the id and url come from the row. The other fields are fixed fillers to complete the
      // record, which holds only while the file name doesn't depend on them.
      return rows.map((row) =>
        ClashProviderExt.fileName({
          id: readField<bigint>(row, id),
          url: readField<string>(row, url),
          label: "",
          behavior: RuleProviderBehavior.classical,
          format: RuleProviderFormat.yaml,
          order: null,
        }),
      );
    });
  }

  /**
   * Opens its own batch for rows already in column form. Code that already holds a batch uses
   * `putAllWithBatch`, which takes the models and converts them.
   */
  putAll(rows: readonly ClashProvidersCompanion[]): Promise<void> {
    return this.db.batch((batch) => {
      for (const row of rows) batch.upsert(table, row);
    });
  }

  /**
   * Only adds the upserts to the caller's batch, so they are written together with whatever else
   * that batch holds, as the legacy restore does.
   */
  putAllWithBatch(batch: Batch, providers: Iterable<ClashProvider>): void {
    for (const p of providers) batch.upsert(table, ClashProvidersCompanionExt.toCompanion(p));
  }
}
