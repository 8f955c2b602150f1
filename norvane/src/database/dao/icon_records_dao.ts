/** The icon images used recently, bounded to the most recently used ones. */
import type { Clock } from "@norvane/ports/time.ts";
import { col, desc, eq } from "../filter.ts";
import type { QueryLayer } from "../query_layer.ts";
import { type IconRecord, iconRecordsTable } from "../tables/icon_tables.ts";
import { readable } from "../tolerant_read.ts";
import { tableText } from "./dao_query.ts";

const table = iconRecordsTable;

/** Recent icons kept for the icon picker; older ones are evicted first. */
export const maxIconRecords = 1000;

export class IconRecordsDao {
  readonly iconRecords = iconRecordsTable;

  constructor(
    private readonly db: QueryLayer,
    private readonly clock: Clock,
  ) {}

  /** Records that the URL was used now and evicts the least recently used beyond the bound. */
  put(url: string): Promise<void> {
    const now = this.clock.now();
    return this.db.transaction(async (tx) => {
      await tx.upsert(table, { url, lastAccessed: now });
      const count = await tx.count(table);
      if (count <= maxIconRecords) return;
      const name = tableText(table);
      await tx.customStatement(
        `DELETE FROM ${name} WHERE "url" IN ` +
          `(SELECT "url" FROM ${name} ORDER BY "last_accessed" ASC LIMIT ?)`,
        [count - maxIconRecords],
        [{ table: table.actualTableName, kind: "delete" }],
      );
    });
  }

  /** Every icon record, most recently used first. */
  query(): Promise<IconRecord[]> {
    return readable(this.db, table, (row) => row, undefined, [
      desc(col(table, "lastAccessed")),
    ]).get();
  }

  del(url: string): Promise<number> {
    return this.db.delete(table, eq(col(table, "url"), url));
  }
}
