/**
 * The scripts, rule providers and icon sets: lists ordered by small integer positions that a
 * move rewrites for every row whose position changed. A rule provider's new label reaches every
 * custom profile in the same transaction as the provider's own write.
 */
import { copyAndReorder } from "@norvane/common/collections.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import type { ProfileEdit } from "@norvane/database/dao/legacy_restore.ts";
import { _readIconSets } from "@norvane/database/dao/list_readers.ts";
import type { Database } from "@norvane/database/database.ts";
import { col, eq } from "@norvane/database/filter.ts";
import {
  ClashProvidersCompanionExt,
  IconSetsCompanionExt,
  ScriptsCompanionExt,
} from "@norvane/database/mapping_lists.ts";
import type { QueryLayer } from "@norvane/database/query_layer.ts";
import { put } from "@norvane/database/table_writes.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { IconSet } from "@norvane/models/reports/icon_set.ts";
import type { Script } from "@norvane/models/reports/script.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { apartSource, type ListSource, OptimisticList } from "./optimistic_list.ts";
import { type Profiles, profilesProvider } from "./profiles.ts";

/**
 * The least an item needs to be moved: an id to find it by and a position. A null order equals no
 * index, so the first move that touches the list gives such an item a position.
 */
interface Positioned {
  readonly id: bigint;
  readonly order: number | null;
}

/**
 * Each change builds a new array from `data` and hands it to `optimistic` together with a closure
 * that does the matching write. A subclass supplies the source to read from and the row writes;
 * `put`, `del` and `order` here decide what the new list looks like.
 */
abstract class PositionedList<T extends Positioned> extends OptimisticList<readonly T[]> {
  /**
   * One frozen array per list, so repeated reads of `empty` give the same reference and nobody can
   * add to it.
   */
  readonly #empty: readonly T[] = Object.freeze([]);

  protected get empty(): readonly T[] {
    return this.#empty;
  }

  /** Upserts the whole row of the item. */
  protected abstract store(db: QueryLayer, item: T): Promise<unknown>;
  /** Upserts the items' rows in one batch. */
  protected abstract storeAll(items: readonly T[]): Promise<unknown>;
  protected abstract deleteRow(id: bigint): Promise<unknown>;
  /** Whether `del` of an id that is not in the list still runs the delete. */
  protected readonly deletesAbsent: boolean = false;

  /** Replaces the item of the same id in place, or appends it at the end. */
  put(item: T): void {
    // The change is made on a copy, which leaves the array now in `data` as it was before the put.
    const next = [...this.data];
    const at = next.findIndex((x) => x.id === item.id);
    // Taken before the slot is overwritten, because `persistPut` may need the old item to see what
    // changed. It is null for an item that is appended.
    const previous = at < 0 ? null : next[at]!;
    if (at < 0) next.push(item);
    else next[at] = item;
    this.optimistic(next, () => this.persistPut(item, previous));
  }

  /**
   * The plain case needs just the new row. `ClashProviders` overrides this to compare the old
   * label with the new one.
   */
  protected persistPut(item: T, _previous: T | null): Promise<unknown> {
    return this.store(this.db, item);
  }

  /**
   * An id that is not in the list ends here without a write, unless `deletesAbsent` is set. Then
   * the filtered list has the same items as before, but the row delete still runs.
   */
  del(id: bigint): void {
    const present = this.data.some((x) => x.id === id);
    if (!present && !this.deletesAbsent) return;
    this.optimistic(
      this.data.filter((x) => x.id !== id),
      () => this.deleteRow(id),
    );
  }

  /** Moves an item; every item whose position changed gets it as its order and is written. */
  order(from: number, to: number): void {
    // If the reordered list holds the old orders 0, 2, 1, index 0 matches and is left alone, while
    // the other two items get 1 and 2 and are the only rows written.
    const next = copyAndReorder(this.data, from, to);
    const changed: T[] = [];
    next.forEach((item, i) => {
      if (item.order === i) return;
      // A new object is made because the item is still part of the current list, which must keep
      // its old order.
      const placed = { ...item, order: i };
      next[i] = placed;
      changed.push(placed);
    });
    this.optimistic(next, () => this.storeAll(changed));
  }
}

export class Scripts extends PositionedList<Script> {
  protected source(db: Database): ListSource<readonly Script[]> {
    const query = daos(db).scriptsDao.query;
    // The watched changes and the single fetch come from the same query, so both deliver the same
    // selection of rows.
    return { changes: query.watch(), fetch: () => query.get() };
  }

  protected store(db: QueryLayer, script: Script) {
    return put(db, daos(db).scriptsDao.scripts, ScriptsCompanionExt.toCompanion(script));
  }

  protected storeAll(scripts: readonly Script[]) {
    return daos(this.db).scriptsDao.putAll(scripts.map((s) => ScriptsCompanionExt.toCompanion(s)));
  }

  protected deleteRow(id: bigint) {
    const table = daos(this.db).scriptsDao.scripts;
    return this.db.delete(table, eq(col(table, "id"), id));
  }
}

export class ClashProviders extends PositionedList<ClashProvider> {
  protected source(db: Database): ListSource<readonly ClashProvider[]> {
    const query = daos(db).clashProvidersDao.query;
    return { changes: query.watch(), fetch: () => query.get() };
  }

  private get profiles(): Profiles {
    return this.ref.notifier(profilesProvider);
  }

  /**
   * Writes through the layer it is given and not through `this.db`, so that the rename below can
   * pass its transaction.
   */
  protected store(db: QueryLayer, provider: ClashProvider) {
    return put(
      db,
      daos(db).clashProvidersDao.clashProviders,
      ClashProvidersCompanionExt.toCompanion(provider),
    );
  }

  protected storeAll(providers: readonly ClashProvider[]) {
    return daos(this.db).clashProvidersDao.putAll(
      providers.map((p) => ClashProvidersCompanionExt.toCompanion(p)),
    );
  }

  protected deleteRow(id: bigint) {
    const table = daos(this.db).clashProvidersDao.clashProviders;
    return this.db.delete(table, eq(col(table, "id"), id));
  }

  /** A new label replaces the old one in the rules and overrides of every custom profile. */
  protected override persistPut(provider: ClashProvider, previous: ClashProvider | null) {
    // A new provider has no old label to replace, and an unchanged label leaves the profiles as
    // they are, so the single row write is enough.
    if (previous === null || previous.label === provider.label) {
      return this.store(this.db, provider);
    }
    const oldLabel = previous.label;
    const renames = new Map([[oldLabel, provider.label]]);
    // `rewriteCustom` runs this callback in a transaction on the serial chain of the profile
    // writes. Everything inside must use `tx`: a write through `this.db` would not belong to that
    // unit, and a failure in any step must undo the provider row as well as the rules.
    return this.profiles.rewriteCustom(async (tx) => {
      const { ProfileOverridesReferences } = await import("@norvane/common/name_references.ts");
      // The ids are read from the database within the transaction, so a custom profile that the
      // in-memory list does not hold is covered too.
      const ids = await daos(tx).profilesDao.customIds.get();
      // The new label is passed before the old one here, whereas the `renames` map runs from old
      // to new.
      await daos(tx).rulesDao.renameRuleProvider(ids, provider.label, oldLabel);
      await this.store(tx, provider);
      const rename: ProfileEdit = (p) => ({
        ...p,
        overrides: ProfileOverridesReferences.renamedRuleSets(p.overrides, renames),
      });
      // Every custom profile gets the same rewrite. `rewriteCustom` compares each result with the
      // record it had and stores those that differ, so profiles that do not name the provider cost
      // no write.
      return new Map(ids.map((id) => [id, rename]));
    });
  }
}

export class IconSets extends PositionedList<IconSet> {
  /**
   * This initializer runs after the base class has set false, and `del` reads the field when it is
   * called, so it sees true.
   */
  protected override readonly deletesAbsent = true;

  protected source(db: Database): ListSource<readonly IconSet[]> {
    return apartSource(db, "icon_sets", _readIconSets);
  }

  protected store(db: QueryLayer, set: IconSet) {
    return put(db, daos(db).iconSetsDao.iconSets, IconSetsCompanionExt.toCompanion(set));
  }

  protected storeAll(sets: readonly IconSet[]) {
    return daos(this.db).iconSetsDao.putAll(sets.map((s) => IconSetsCompanionExt.toCompanion(s)));
  }

  protected deleteRow(id: bigint) {
    const table = daos(this.db).iconSetsDao.iconSets;
    return this.db.delete(table, eq(col(table, "id"), id));
  }
}

export const scriptsProvider = notifierProvider("scriptsProvider", () => new Scripts());

export const clashProvidersProvider = notifierProvider(
  "clashProvidersProvider",
  () => new ClashProviders(),
);

/**
 * `keepAlive` is set for this list alone; the two providers above use the default.
 */
export const iconSetsProvider = notifierProvider("iconSetsProvider", () => new IconSets(), {
  keepAlive: true,
});
