/** The latest IP-quality result per address, kept while it is fresh. */
import type { IpQuality } from "@norvane/models/panel/ip_quality.ts";
import { localDateTimeFromMs } from "@norvane/models/profile_time.ts";
import type { Clock } from "@norvane/ports/time.ts";
import { fieldToSql } from "../column.ts";
import { and, col, eq, type SqlExpr } from "../filter.ts";
import type { QueryLayer } from "../query_layer.ts";
import { type IpQualityRecord, ipQualitiesTable } from "../tables/ip_qualities_table.ts";
import { readable } from "../tolerant_read.ts";
import { columnText } from "./dao_query.ts";

const table = ipQualitiesTable;

export class IpQualitiesDao {
  readonly ipQualities = ipQualitiesTable;

  constructor(
    private readonly db: QueryLayer,
    private readonly clock: Clock,
  ) {}

  /** Checked between (now − maximum age) and now, both ends included; now is read here. */
  _checkedWithin(maxAgeMs: number): SqlExpr {
    const now = this.clock.now();
    const checkedAt = table.column("checkedAt");
    return {
      sql: `${columnText(table, "checkedAt")} BETWEEN ? AND ?`,
      params: [
        fieldToSql(localDateTimeFromMs(now - maxAgeMs), checkedAt),
        fieldToSql(localDateTimeFromMs(now), checkedAt),
      ],
    };
  }

  /** The stored result of the address when it was checked within the maximum age. */
  fresh(ip: string, maxAgeMs: number): Promise<IpQualityRecord | null> {
    return readable(
      this.db,
      table,
      (row) => row,
      and(eq(col(table, "ip"), ip), this._checkedWithin(maxAgeMs)),
    ).getSingleOrNull();
  }

  /** Prunes the results that are no longer fresh, then stores this one. */
  put(quality: IpQuality, takenAtMs: number, maxAgeMs: number): Promise<void> {
    return this.db.transaction(async (tx) => {
      const within = this._checkedWithin(maxAgeMs);
      await tx.delete(table, { sql: `NOT (${within.sql})`, params: within.params });
      await tx.upsert(table, {
        ip: quality.ip,
        quality,
        checkedAt: localDateTimeFromMs(takenAtMs),
      });
    });
  }
}
