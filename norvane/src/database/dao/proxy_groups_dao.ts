/** Queries and writes of the proxy groups of custom profiles. */
import { indexing } from "@norvane/common/indexing.ts";
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import { deepEqual } from "@norvane/common/record.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { and, col, eq, isIn, notEq } from "../filter.ts";
import { ProxyGroupsCompanionExt, RawProxyGroupExt } from "../mapping.ts";
import type { Batch, QueryLayer } from "../query_layer.ts";
import { deleteInChunks, put, setAll } from "../table_writes.ts";
import { proxyGroupsTable } from "../tables/proxy_groups_table.ts";
import { orderNullsLast, plainQuery, type Query, readField, tableText } from "./dao_query.ts";

const table = proxyGroupsTable;
const useKey = "use-position";

export class ProxyGroupsDao {
  readonly proxyGroups = proxyGroupsTable;

  constructor(private readonly db: QueryLayer) {}

  /** The profile's groups by key. */
  query(profileId: bigint): Query<ProxyGroup[]> {
    return plainQuery(this.db, [table.actualTableName], async () =>
      (
        await this.db.select(table, {
          where: eq(col(table, "profileId"), profileId),
          orderBy: [orderNullsLast(table, "order")],
        })
      ).map(RawProxyGroupExt.toProxyGroup),
    );
  }

  /** The distinct group names, of all profiles or of all but one. */
  names(options: { readonly except?: bigint | null } = {}): Query<string[]> {
    const except = options.except ?? null;
    const where = except === null ? null : notEq(col(table, "profileId"), except);
    const name = table.column("name");
    return plainQuery(this.db, [table.actualTableName], async () => {
      const rows = await this.db.customSelect(
        `SELECT DISTINCT "name" FROM ${tableText(table)}${where ? ` WHERE ${where.sql}` : ""}`,
        where?.params ?? [],
      );
      return rows.map((row) => readField<string>(row, name));
    });
  }

  /** The profiles whose groups take in the provider of that name. */
  async profileIdsUsing(name: string): Promise<Set<bigint>> {
    const rows = await this.db.customSelect(
      `SELECT "profile_id", "use" FROM ${tableText(table)} WHERE "use" IS NOT NULL`,
    );
    const out = new Set<bigint>();
    for (const row of rows) {
      const use = readField<readonly string[] | null>(row, table.column("use"));
      if (use?.includes(name)) out.add(readField<bigint>(row, table.column("profileId")));
    }
    return out;
  }

  profileGroupsCount(profileId: bigint): Query<number> {
    return plainQuery(this.db, [table.actualTableName], () =>
      this.db.count(table, eq(col(table, "profileId"), profileId)),
    );
  }

  /** Stores the group with a new key; the profile id fills in when the group has none. */
  order(profileId: bigint, key: string, group: ProxyGroup): Promise<bigint> {
    return put(this.db, table, ProxyGroupsCompanionExt.toCompanion(group, profileId, key));
  }

  delAll(ids: ReadonlySet<bigint>): Promise<void> {
    return this.db.batch((batch) =>
      deleteInChunks(table, batch, ids, (chunk) => isIn(col(table, "id"), chunk)),
    );
  }

  /** Replaces the profile's groups by these; they keep their keys. */
  setProfileGroupsWithBatch(profileId: bigint, batch: Batch, groups: readonly ProxyGroup[]): void {
    setAll(
      table,
      batch,
      groups.map((g) => ProxyGroupsCompanionExt.toCompanion(g, profileId)),
      eq(col(table, "profileId"), profileId),
    );
  }

  /** The restore's write: fresh keys in list order, each group with its own profile. */
  putAllWithBatch(batch: Batch, groups: readonly ProxyGroup[]): void {
    const keys = indexing.generateNKeys(groups.length);
    groups.forEach((g, i) => {
      batch.upsert(table, ProxyGroupsCompanionExt.toCompanion(g, null, keys[i]!));
    });
  }

  /** Writes the groups the transformation changes, as updates of their rows. */
  async rewrite(groups: readonly ProxyGroup[], transform: (g: ProxyGroup) => ProxyGroup) {
    for (const group of groups) {
      const next = transform(group);
      if (deepEqual(next, group)) continue;
      await this.db.update(
        table,
        ProxyGroupsCompanionExt.toCompanion(next),
        eq(col(table, "id"), group.id),
      );
    }
  }

  /** A profile's label changed: the groups of the custom profiles follow in `use`. */
  async renameUse(profileIds: readonly bigint[], newLabel: string, oldLabel: string) {
    if (profileIds.length === 0) return;
    const rows = await this.db.select(table, {
      where: and(isIn(col(table, "profileId"), profileIds), {
        sql: `${tableText(table)}."use" IS NOT NULL`,
        params: [],
      }),
    });
    for (const row of rows) {
      if (!row.use?.includes(oldLabel)) continue;
      const use = row.use.map((name) => (name === oldLabel ? newLabel : name));
      const positions = RawProxyGroupExt.toProxyGroup(row).usePosition;
      let definition: string | undefined;
      if (positions?.has(oldLabel)) {
        const json = parseJson(row.definition) as Record<string, unknown>;
        const renamed: Record<string, number> = {};
        for (const [name, at] of positions) renamed[name === oldLabel ? newLabel : name] = at;
        json[useKey] = renamed;
        definition = stringifyJson(json);
      }
      await this.db.update(
        table,
        definition === undefined ? { use } : { use, definition },
        eq(col(table, "id"), row.id),
      );
    }
  }
}
