/** Queries and writes of the custom proxies, shared by all custom profiles. */
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { col, isIn } from "../filter.ts";
import { CustomProxiesCompanionExt, RawCustomProxyExt } from "../mapping.ts";
import type { Batch, QueryLayer } from "../query_layer.ts";
import { deleteInChunks, put } from "../table_writes.ts";
import { customProxiesTable, type RawCustomProxy } from "../tables/provider_tables.ts";
import { type NonNullSelectable, readable } from "../tolerant_read.ts";
import { orderNullsLast } from "./dao_query.ts";

const table = customProxiesTable;

export class CustomProxiesDao {
  readonly customProxies = customProxiesTable;

  constructor(private readonly db: QueryLayer) {}

  /**
   * No filter and no profile id: each profile reads the same list. Proxies without an order key
   * come last.
   */
  get query(): NonNullSelectable<RawCustomProxy, CustomProxy> {
    return readable(this.db, table, RawCustomProxyExt.toCustomProxy, undefined, [
      orderNullsLast(table, "order"),
    ]);
  }

  /**
   * Writes the proxy as a whole with `key` passed as its order key, not just that one column, so
   * the caller should pass a current record.
   */
  order(key: string, proxy: CustomProxy): Promise<bigint> {
    return put(this.db, table, CustomProxiesCompanionExt.toCompanion(proxy, key));
  }

  /**
   * The ids are split into chunks, each deleted by its own `IN` condition, which limits the values
   * bound in one statement. All chunks share one batch.
   */
  delAll(ids: ReadonlySet<bigint>): Promise<void> {
    return this.db.batch((batch) =>
      deleteInChunks(table, batch, ids, (chunk) => isIn(col(table, "id"), chunk)),
    );
  }

  putAllWithBatch(batch: Batch, proxies: Iterable<CustomProxy>): void {
    for (const proxy of proxies) batch.upsert(table, CustomProxiesCompanionExt.toCompanion(proxy));
  }
}
