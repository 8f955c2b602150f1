/** Queries and writes of the profiles table. */
import { ProfileType } from "@norvane/models/enums.ts";
import type { Profile } from "@norvane/models/profile.ts";
import { asc, col, eq } from "../filter.ts";
import { RawProfilExt } from "../mapping.ts";
import type { Batch, QueryLayer } from "../query_layer.ts";
import type { ProfilesCompanion, RawProfile } from "../tables/profiles_table.ts";
import { profilesTable } from "../tables/profiles_table.ts";
import { type NonNullSelectable, readable } from "../tolerant_read.ts";
import { orderNullsLast, plainQuery, type Query, readField, tableText } from "./dao_query.ts";

const table = profilesTable;

export class ProfilesDao {
  readonly profiles = profilesTable;

  constructor(private readonly db: QueryLayer) {}

  /** All profiles in list order: `order` ascending without order last, then `id`. */
  get query(): NonNullSelectable<RawProfile, Profile> {
    return readable(this.db, table, RawProfilExt.toProfile, undefined, [
      orderNullsLast(table, "order"),
      asc(col(table, "id")),
    ]);
  }

  get(id: bigint): NonNullSelectable<RawProfile, Profile> {
    return readable(this.db, table, RawProfilExt.toProfile, eq(col(table, "id"), id));
  }

  /** Every profile id, in no fixed order. */
  get ids(): Query<bigint[]> {
    return this.idsWhere("");
  }

  /** The ids of the custom profiles. */
  get customIds(): Query<bigint[]> {
    return this.idsWhere(` WHERE "type" = ?`, [ProfileType.custom]);
  }

  private idsWhere(filter: string, params: readonly string[] = []): Query<bigint[]> {
    const id = table.column("id");
    return plainQuery(this.db, [table.actualTableName], async () => {
      const rows = await this.db.customSelect(
        `SELECT "id" FROM ${tableText(table)}${filter}`,
        params,
      );
      return rows.map((row) => readField<bigint>(row, id));
    });
  }

  /** The order of `query`: by `order` when both have one, ordered before unordered, then id. */
  static compare(a: Profile, b: Profile): number {
    if (a.order !== null && b.order !== null && a.order !== b.order) return a.order - b.order;
    if (a.order !== null && b.order === null) return -1;
    if (a.order === null && b.order !== null) return 1;
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  }

  putAllWithBatch(batch: Batch, rows: Iterable<ProfilesCompanion>): void {
    for (const row of rows) batch.upsert(table, row);
  }
}
