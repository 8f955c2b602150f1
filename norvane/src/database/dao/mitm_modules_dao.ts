/** Queries and writes of the stored interception modules. */
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import { asc, col } from "../filter.ts";
import { MitmModulesCompanionExt, RawMitmModuleExt } from "../mapping_lists.ts";
import type { Batch, QueryLayer } from "../query_layer.ts";
import {
  type MitmModulesCompanion,
  mitmModulesTable,
  type RawMitmModule,
} from "../tables/mitm_modules_table.ts";
import { type NonNullSelectable, readable } from "../tolerant_read.ts";
import { orderNullsLast } from "./dao_query.ts";

/**
 * The filters and ordering below use this alias; the public `mitmModules` field exposes the same
 * table object to callers.
 */
const table = mitmModulesTable;

export class MitmModulesDao {
  readonly mitmModules = mitmModulesTable;

  constructor(private readonly db: QueryLayer) {}

  /**
   * The `undefined` filter selects the whole table. Rows sort by `order` with unset ones last, and
   * `id` settles ties, so modules sharing a key or lacking one still come back in a fixed
   * sequence.
   */
  get query(): NonNullSelectable<RawMitmModule, MitmModule> {
    return readable(this.db, table, RawMitmModuleExt.toMitmModule, undefined, [
      orderNullsLast(table, "order"),
      asc(col(table, "id")),
    ]);
  }

  putAll(rows: readonly MitmModulesCompanion[]): Promise<void> {
    // One batch carries all the upserts. Stored modules absent from `rows` stay, since nothing is
    // deleted here.
    return this.db.batch((batch) => {
      for (const row of rows) batch.upsert(table, row);
    });
  }

  /**
   * Takes models instead of companions and only queues upserts on the caller's batch, so there is
   * no promise to await here.
   */
  putAllWithBatch(batch: Batch, modules: Iterable<MitmModule>): void {
    for (const m of modules) batch.upsert(table, MitmModulesCompanionExt.toCompanion(m));
  }
}
