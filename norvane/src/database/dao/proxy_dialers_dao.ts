/** Per custom profile, the proxy or group each custom proxy dials through. */

import { chunks } from "@norvane/common/collections.ts";
import type { ProxyDialer } from "@norvane/models/custom/custom_proxy.ts";
import { and, col, eq, isIn } from "../filter.ts";
import { ProxyDialersCompanionExt, RawProxyDialerExt } from "../mapping.ts";
import type { Batch, QueryLayer } from "../query_layer.ts";
import { put, setAll } from "../table_writes.ts";
import { proxyDialersTable, type RawProxyDialer } from "../tables/provider_tables.ts";
import { type NonNullSelectable, readable } from "../tolerant_read.ts";
import { addNamed, readField, tableText } from "./dao_query.ts";

const table = proxyDialersTable;

export class ProxyDialersDao {
  readonly proxyDialers = proxyDialersTable;

  constructor(private readonly db: QueryLayer) {}

  /**
   * No ordering is passed, so callers must not rely on the sequence of the dialers.
   */
  query(profileId: bigint): NonNullSelectable<RawProxyDialer, ProxyDialer> {
    return readable(
      this.db,
      table,
      RawProxyDialerExt.toProxyDialer,
      eq(col(table, "profileId"), profileId),
    );
  }

  /** Sets the proxy's dialer in the profile, or removes it for none. */
  async set(profileId: bigint, proxyId: bigint, target: string | null): Promise<void> {
    // Null means "no dialer", which is stored as the absence of a row. The delete needs both ids:
    // the profile alone would clear its other proxies, the proxy alone would reach into other
    // profiles. Removing a dialer that was never set is harmless.
    if (target === null) {
      await this.db.delete(
        table,
        and(eq(col(table, "profileId"), profileId), eq(col(table, "proxyId"), proxyId)),
      );
      // Without this return, the put below would run with a null target right after the delete.
      return;
    }
    await put(this.db, table, { profileId, proxyId, target });
  }

  setProfileDialersWithBatch(
    profileId: bigint,
    batch: Batch,
    dialers: ReadonlyMap<bigint, string>,
  ): void {
    // The filter limits the replacement to this profile, so other profiles keep their dialers. An
    // empty map therefore clears the profile. Map keys are unique, which gives at most one row per
    // proxy.
    setAll(
      table,
      batch,
      [...dialers].map(([proxyId, target]) => ({ profileId, proxyId, target })),
      eq(col(table, "profileId"), profileId),
    );
  }

  /**
   * Unlike `setProfileDialersWithBatch`, this removes nothing: it upserts the given dialers and
   * leaves other rows alone.
   */
  putAllWithBatch(batch: Batch, dialers: Iterable<ProxyDialer>): void {
    for (const d of dialers) batch.upsert(table, ProxyDialersCompanionExt.toCompanion(d));
  }

  /**
   * The new name comes before the old one. The profile condition matters because another profile
   * may use the same name for a target of its own. Resolves to the number of rows changed.
   */
  renameTarget(profileId: bigint, newName: string, oldName: string): Promise<number> {
    return this.db.update(
      table,
      { target: newName },
      and(eq(col(table, "profileId"), profileId), eq(col(table, "target"), oldName)),
    );
  }

  /** Per profile, the names of the set that its dialers target. */
  async targetsNaming(names: ReadonlySet<string>): Promise<Map<bigint, Set<string>>> {
    // Lives outside the chunk loop because a profile's targets may be spread over several chunks;
    // DISTINCT only removes repeats within one chunk's result.
    const out = new Map<bigint, Set<string>>();
    for (const chunk of chunks(names)) {
      const where = isIn(col(table, "target"), chunk);
      const rows = await this.db.customSelect(
        `SELECT DISTINCT "profile_id", "target" FROM ${tableText(table)} WHERE ${where.sql}`,
        where.params,
      );
      for (const row of rows) {
        addNamed(
          out,
          readField<bigint>(row, table.column("profileId")),
          readField<string>(row, table.column("target")),
        );
      }
    }
    return out;
  }
}
