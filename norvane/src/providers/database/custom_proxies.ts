/**
 * The custom proxies shared by all custom profiles, and the proxy groups of one custom profile.
 * A rename reaches every reference in the custom profiles in the same transaction as the write.
 */
import { copyAndReorder } from "@norvane/common/collections.ts";
import { indexing } from "@norvane/common/indexing.ts";
import { ProxyGroupReferences } from "@norvane/common/name_renames.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import { type ProfileEdit, renameProxyIn } from "@norvane/database/dao/legacy_restore.ts";
import { _proxyGroupsReader, _readCustomProxies } from "@norvane/database/dao/list_readers.ts";
import type { Database } from "@norvane/database/database.ts";
import { CustomProxiesCompanionExt, ProxyGroupsCompanionExt } from "@norvane/database/mapping.ts";
import type { QueryLayer } from "@norvane/database/query_layer.ts";
import { put } from "@norvane/database/table_writes.ts";
import { customProxiesTable } from "@norvane/database/tables/provider_tables.ts";
import { proxyGroupsTable } from "@norvane/database/tables/proxy_groups_table.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { notifierFamily, notifierProvider } from "@norvane/state/provider.ts";
import { keyAt, lastKey } from "./keyed_order.ts";
import { apartSource, type ListSource, OptimisticList } from "./optimistic_list.ts";
import { type Profiles, profilesProvider } from "./profiles.ts";

/**
 * Frozen, because the same array is handed out whenever there is no data; a change made in place
 * would show up in later empty reads.
 */
const noProxies: readonly CustomProxy[] = Object.freeze([]);
const noGroups: readonly ProxyGroup[] = Object.freeze([]);

/**
 * Takes the query layer as an argument, so one function serves a plain save on the database and a
 * rename inside its transaction.
 */
function storeProxy(db: QueryLayer, proxy: CustomProxy): Promise<bigint> {
  return put(db, customProxiesTable, CustomProxiesCompanionExt.toCompanion(proxy));
}

/**
 * Each operation computes the complete next list from the data shown at the time of the call, then
 * gives optimistic that list together with a closure that writes the same change. What the closure
 * needs is worked out beforehand, since this.data already holds the new list when it runs.
 */
export class CustomProxies extends OptimisticList<readonly CustomProxy[]> {
  protected get empty(): readonly CustomProxy[] {
    return noProxies;
  }

  protected source(db: Database): ListSource<readonly CustomProxy[]> {
    return apartSource(db, "custom_proxies", _readCustomProxies);
  }

  private get profiles(): Profiles {
    return this.ref.notifier(profilesProvider);
  }

  /** Adds the proxy after the last, or replaces it; a new name is carried into every custom profile. */
  put(proxy: CustomProxy): void {
    const list = this.data;
    const at = list.findIndex((p) => p.id === proxy.id);
    const newName = CustomProxyExt.name(proxy);
    // Null for an id not yet in the list, so an insert never counts as a rename. With "A" stored,
    // putting "B" gives the old name "A", while putting "A" again gives null and takes the short
    // path below.
    const before = at < 0 ? null : CustomProxyExt.name(list[at]!);
    const oldName = before !== null && before !== newName ? before : null;
    let stored = proxy;
    // A copy, because optimisticAsync keeps the current array as its rollback value. Changing that
    // array in place would leave nothing to roll back to, and the comparison of old and new data
    // would find no difference.
    const next = [...list];
    if (at < 0) {
      // The open upper bound places the key after the last existing one; for an empty list both
      // bounds are null.
      stored = CustomProxy.copyWith(proxy, {
        order: indexing.generateKeyBetween(lastKey(list), null),
      });
      next.push(stored);
    } else {
      // A replacement keeps its place in the list, and the order key it carries goes to the
      // database as the caller passed it.
      next[at] = proxy;
    }
    if (oldName === null) {
      this.optimistic(next, () => storeProxy(this.db, stored));
      return;
    }
    const profiles = this.profiles;
    this.optimistic(next, () =>
      profiles.rewriteCustom(async (tx) => {
        const rewrites = new Map<bigint, ProfileEdit>();
        for (const id of await daos(tx).profilesDao.customIds.get()) {
          const edit = await renameProxyIn(tx, id, newName, oldName);
          // A null edit means this profile has nothing to hand on, so it stays out of the map that
          // rewriteCustom receives.
          if (edit !== null) rewrites.set(id, edit);
        }
        // Uses tx, not this.db, so the new name and the renamed references are stored together or
        // not at all.
        await storeProxy(tx, stored);
        return rewrites;
      }),
    );
  }

  /** Appends the proxies with keys after the last one. */
  putAll(proxies: readonly CustomProxy[]): void {
    if (proxies.length === 0) return;
    const list = this.data;
    // Asks for the keys in one call, because lastKey does not see the proxies being added;
    // separate calls with that same lower bound would not be ordered against each other.
    const keys = indexing.generateNKeysBetween(lastKey(list), null, proxies.length);
    const added = proxies.map((p, i) => CustomProxy.copyWith(p, { order: keys[i]! }));
    this.optimistic([...list, ...added], () =>
      this.db.batch((batch) => daos(this.db).customProxiesDao.putAllWithBatch(batch, added)),
    );
  }

  /** Exactly these proxies, keyed afresh from the start; the others are deleted. */
  setAll(proxies: readonly CustomProxy[]): void {
    const keys = indexing.generateNKeys(proxies.length);
    const next = proxies.map((p, i) => CustomProxy.copyWith(p, { order: keys[i]! }));
    const kept = new Set(next.map((p) => p.id));
    // Must be computed before optimistic runs: afterwards this.data is already the new list and
    // nothing would look removed. With 1, 2 and 3 shown and 2 and 4 given, this is 1 and 3.
    const removed = new Set(this.data.filter((p) => !kept.has(p.id)).map((p) => p.id));
    this.optimistic(next, () =>
      this.db.transaction(async (tx) => {
        await tx.batch((batch) => daos(tx).customProxiesDao.putAllWithBatch(batch, next));
        await daos(tx).customProxiesDao.delAll(removed);
      }),
    );
  }

  /**
   * Moves one proxy by changing its key alone; the rows of its neighbours stay as they are. An
   * index from outside the list does nothing.
   */
  order(from: number, to: number): void {
    const moving = this.data[from];
    if (moving === undefined) return;
    const next = copyAndReorder(this.data, from, to);
    // The neighbours come from the reordered list. With keys a, b, c and a move from 0 to 2 the
    // list reads b, c, a, so the new key lies between c and an open end.
    const key = keyAt(next, to);
    next[to] = CustomProxy.copyWith(moving, { order: key });
    this.optimistic(next, () => daos(this.db).customProxiesDao.order(key, moving));
  }

  /**
   * Ids that are not in the shown list change nothing on screen but are still passed to the dao.
   */
  delAll(ids: readonly bigint[]): void {
    const gone = new Set(ids);
    this.optimistic(
      this.data.filter((p) => !gone.has(p.id)),
      () => daos(this.db).customProxiesDao.delAll(gone),
    );
  }
}

export class ProxyGroups extends OptimisticList<readonly ProxyGroup[]> {
  constructor(readonly profileId: bigint) {
    super();
  }

  protected get empty(): readonly ProxyGroup[] {
    return noGroups;
  }

  protected source(db: Database): ListSource<readonly ProxyGroup[]> {
    return apartSource(db, "proxy_groups", _proxyGroupsReader(this.profileId));
  }

  private get profiles(): Profiles {
    return this.ref.notifier(profilesProvider);
  }

  /**
   * The profile comes from this state rather than from the group, so callers need not have set it
   * on the group.
   */
  private store(db: QueryLayer, group: ProxyGroup): Promise<bigint> {
    return put(db, proxyGroupsTable, ProxyGroupsCompanionExt.toCompanion(group, this.profileId));
  }

  /**
   * Adds the group after the last, or replaces it; a new name is carried into the profile's
   * groups, rules, dialers, overrides and picks. False when another group has the name.
   */
  put(group: ProxyGroup): boolean {
    const list = this.data;
    // The group's own id is left out of the comparison, so saving it under its present name is
    // allowed.
    if (list.some((g) => g.id !== group.id && g.name === group.name)) return false;
    const at = list.findIndex((g) => g.id === group.id);
    const before = at < 0 ? null : list[at]!.name;
    const oldName = before !== null && before !== group.name ? before : null;
    const icon = group.icon !== null && group.icon !== "" ? group.icon : null;
    const renames = oldName === null ? null : new Map([[oldName, group.name]]);
    // On a rename the other groups are shown with the new name at once, without waiting for the
    // database. If G lists H and H becomes K, G is shown listing K in the same step.
    const next =
      renames === null
        ? [...list]
        : list.map((g) => ProxyGroupReferences.renamedProxies(g, renames));
    let stored = group;
    if (at < 0) {
      stored = { ...group, order: indexing.generateKeyBetween(lastKey(list), null) };
      next.push(stored);
    } else {
      next[at] = group;
    }
    // Runs on whichever layer it is given: its own transaction for a plain save, the one from
    // rewriteCustom for a rename. Either way the icon record and the group row are stored
    // together.
    const localWrite = async (db: QueryLayer) => {
      if (icon !== null) await daos(db).iconRecordsDao.put(icon);
      await this.store(db, stored);
    };
    if (oldName === null) {
      this.optimistic(next, () => this.db.transaction((tx) => localWrite(tx)));
      return true;
    }
    const profileId = this.profileId;
    this.optimistic(next, () =>
      this.profiles.rewriteCustom(async (tx) => {
        const edit = await renameProxyIn(tx, profileId, group.name, oldName, { group: true });
        // Comes after renameProxyIn, so whatever that call writes to this group's row, the
        // caller's version is stored last.
        await localWrite(tx);
        return new Map(edit === null ? [] : [[profileId, edit]]);
      }),
    );
    return true;
  }

  /** Exactly these groups, keyed afresh from the start; the profile's other groups go. */
  setAll(groups: readonly ProxyGroup[]): void {
    const keys = indexing.generateNKeys(groups.length);
    // The profileId after the spread overrides the one a group carries, so groups taken from
    // another profile become this profile's own.
    const next = groups.map((g, i) => ({ ...g, profileId: this.profileId, order: keys[i]! }));
    this.optimistic(next, () =>
      this.db.batch((batch) =>
        daos(this.db).proxyGroupsDao.setProfileGroupsWithBatch(this.profileId, batch, next),
      ),
    );
  }

  order(from: number, to: number): void {
    const moving = this.data[from];
    if (moving === undefined) return;
    const next = copyAndReorder(this.data, from, to);
    const key = keyAt(next, to);
    next[to] = { ...moving, order: key };
    this.optimistic(next, () => daos(this.db).proxyGroupsDao.order(this.profileId, key, moving));
  }

  delAll(ids: readonly bigint[]): void {
    const gone = new Set(ids);
    this.optimistic(
      this.data.filter((g) => !gone.has(g.id)),
      () => daos(this.db).proxyGroupsDao.delAll(gone),
    );
  }

  /** Inserts each new group right after the group whose id it is mapped from. */
  insertAfterEach(inserts: ReadonlyMap<bigint, ProxyGroup>): void {
    const list = this.data;
    const next: ProxyGroup[] = [];
    const inserted: ProxyGroup[] = [];
    list.forEach((g, i) => {
      next.push(g);
      const insert = inserts.get(g.id);
      if (insert === undefined) return;
      // The upper bound is the next group of the original list, not of the one being built. That
      // is enough because the map holds at most one insert per id, so each gap receives at most
      // one key. With keys a and b, an insert after the first lies between a and b, and one after
      // the last lies between b and an open end.
      const keyed = {
        ...insert,
        order: indexing.generateKeyBetween(g.order, list[i + 1]?.order ?? null),
      };
      next.push(keyed);
      inserted.push(keyed);
    });
    // Ids in the map that match no group are skipped; if none matched, nothing is shown or
    // written.
    if (inserted.length === 0) return;
    this.optimistic(next, () =>
      this.db.transaction(async (tx) => {
        for (const g of inserted) await this.store(tx, g);
      }),
    );
  }
}

export const customProxiesProvider = notifierProvider(
  "customProxiesProvider",
  () => new CustomProxies(),
);

export const proxyGroupsProvider = notifierFamily(
  "proxyGroupsProvider",
  (profileId: bigint) => new ProxyGroups(profileId),
);
