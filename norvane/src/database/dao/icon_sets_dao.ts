/** Queries and writes of the icon sets. */
import type { IconSet } from "@norvane/models/reports/icon_set.ts";
import { asc, col } from "../filter.ts";
import { RawIconSetExt } from "../mapping_lists.ts";
import type { QueryLayer } from "../query_layer.ts";
import { type IconSetsCompanion, iconSetsTable, type RawIconSet } from "../tables/icon_tables.ts";
import { type NonNullSelectable, readable } from "../tolerant_read.ts";
import { orderNullsLast } from "./dao_query.ts";

const table = iconSetsTable;

export class IconSetsDao {
  readonly iconSets = iconSetsTable;

  constructor(private readonly db: QueryLayer) {}

  /**
   * Icon sets without an order key come after those with one, and the id settles ties so the list
   * stays steady.
   */
  get query(): NonNullSelectable<RawIconSet, IconSet> {
    return readable(this.db, table, RawIconSetExt.toIconSet, undefined, [
      orderNullsLast(table, "order"),
      asc(col(table, "id")),
    ]);
  }

  /**
   * Upserts in one batch touch only the rows given: stored icon sets missing from the list stay as
   * they are, and an empty list changes none.
   */
  putAll(rows: readonly IconSetsCompanion[]): Promise<void> {
    return this.db.batch((batch) => {
      for (const row of rows) batch.upsert(table, row);
    });
  }
}
