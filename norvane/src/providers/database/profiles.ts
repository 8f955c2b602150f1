/**
 * The list of all profiles that the app reads, and the only road by which profiles are stored.
 * Its value is the plain list; its database writes run one after another on a serial chain, and
 * it carries renames of other states into the custom profiles in their transaction.
 */
import { renamedProxyProviders } from "@norvane/common/name_renames.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import type { ProfileEdit } from "@norvane/database/dao/legacy_restore.ts";
import { ProfilesDao } from "@norvane/database/dao/profiles_dao.ts";
import type { Database } from "@norvane/database/database.ts";
import { ProfilesCompanionExt } from "@norvane/database/mapping.ts";
import type { QueryLayer } from "@norvane/database/query_layer.ts";
import { put } from "@norvane/database/table_writes.ts";
import { profilesTable } from "@norvane/database/tables/profiles_table.ts";
import {
  persistOptimistically,
  reportOptimisticFailure,
  reportReread,
} from "@norvane/database/write_reporting.ts";
import { ProfileType } from "@norvane/models/enums.ts";
import { type Profile, ProfileExtension, ProfilesExt } from "@norvane/models/profile.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { databaseProvider } from "./database_provider.ts";
import { profilesStreamProvider } from "./database_streams.ts";
import { Writes } from "./writes.ts";

/** Rewrites of profile records by profile id, handed back by a custom-profile edit. */
export type ProfileRewrites = ReadonlyMap<bigint, ProfileEdit>;

/** The index before the first profile that does not sort before the given one. */
function lowerBound(list: readonly Profile[], profile: Profile): number {
  const at = list.findIndex((p) => ProfilesDao.compare(p, profile) >= 0);
  return at < 0 ? list.length : at;
}

export class Profiles extends Notifier<readonly Profile[]> {
  #writes: Writes | undefined;
  #tail: Promise<void> = Promise.resolve();
  #db: Database | null = null;

  get _writes(): Writes {
    this.#writes ??= new Writes(() => this._reread());
    return this.#writes;
  }

  private get db(): Database {
    if (this.#db === null) throw new Error("Profiles used before its build");
    return this.#db;
  }

  build(): readonly Profile[] {
    this.#db = this.ref.read(databaseProvider);
    this.ref.listen(profilesStreamProvider, (_previous, next) => {
      // A notice without data (a failed first read) keeps the list shown.
      if (!next.hasValue) return;
      if (this._writes.admit()) this.value = next.value as Profile[];
    });
    const current = this.ref.read(profilesStreamProvider);
    return current.hasValue ? (current.value as Profile[]) : [];
  }

  override updateShouldNotify(previous: readonly Profile[], next: readonly Profile[]): boolean {
    return !deepEqual(previous, next);
  }

  /** The profile with its label made unique among the current list; nothing is stored. */
  labeled(profile: Profile): Profile {
    return ProfilesExt.optimizeLabel(this.value, profile);
  }

  /** Adds or replaces the profile (by id) with a unique label and stores it. */
  put(profile: Profile): void {
    const labeled = this.labeled(profile);
    const list = this.value;
    const stored = ProfilesExt.getProfile(list, labeled.id);
    let next: Profile[];
    if (stored === null) {
      next = [...list];
      next.splice(lowerBound(list, labeled), 0, labeled);
    } else {
      next = list.map((p) => (p.id === labeled.id ? labeled : p));
    }
    const oldLabel = stored === null ? null : ProfileExtension.realLabel(stored);
    const newLabel = ProfileExtension.realLabel(labeled);
    if (labeled.type === ProfileType.custom || oldLabel === null || oldLabel === newLabel) {
      this._optimistic(next, () => this._serial(() => this._putLatest(this.db, [labeled.id])));
      return;
    }
    // Custom profiles name other profiles by label as proxy providers: they follow the rename.
    const renames = new Map([[oldLabel, newLabel]]);
    const changed: bigint[] = [];
    next = next.map((p) => {
      if (p.type !== ProfileType.custom) return p;
      const renamed = {
        ...p,
        overrides: renamedProxyProviders(p.overrides, renames),
      };
      if (deepEqual(renamed, p)) return p;
      changed.push(p.id);
      return renamed;
    });
    this._optimistic(next, () =>
      this._serial(() =>
        this.db.transaction(async (tx) => {
          const customIds = await daos(tx).profilesDao.customIds.get();
          await daos(tx).proxyGroupsDao.renameUse(customIds, newLabel, oldLabel);
          await this._putLatest(tx, [...changed, labeled.id]);
        }),
      ),
    );
  }

  /** Removes the profile at once and deletes it; the caller receives a failure. */
  del(id: bigint): Promise<void> {
    return this._optimisticAsync(
      this.value.filter((p) => p.id !== id),
      () => this._serial(() => this.db.deleteProfile(id)),
    );
  }

  /** Sets the list in this order; each profile's position becomes its order where it differs. */
  reorder(profiles: readonly Profile[]): void {
    const next = [...profiles];
    const ids: bigint[] = [];
    next.forEach((p, i) => {
      if (p.order === i) return;
      next[i] = { ...p, order: i };
      ids.push(p.id);
    });
    this._optimistic(next, () =>
      this._serial(() => this.db.transaction((tx) => this._putLatest(tx, ids))),
    );
  }

  updateProfile(id: bigint, update: (profile: Profile) => Profile): void {
    const list = this.value;
    const at = list.findIndex((p) => p.id === id);
    if (at < 0) return;
    const next = update(list[at]!);
    if (deepEqual(next, list[at])) return;
    const copy = [...list];
    copy[at] = next;
    this._optimistic(copy, () => this._serial(() => this._putLatest(this.db, [id])));
  }

  updateWhere(test: (profile: Profile) => boolean, update: (profile: Profile) => Profile): void {
    const ids: bigint[] = [];
    const next = this.value.map((p) => {
      if (!test(p)) return p;
      const updated = update(p);
      if (!deepEqual(updated, p)) ids.push(p.id);
      return updated;
    });
    if (ids.length === 0) return;
    this._optimistic(next, () =>
      this._serial(() => this.db.transaction((tx) => this._putLatest(tx, ids))),
    );
  }

  /**
   * Runs `edits` and applies the rewrites it hands back to the profiles, all in one transaction
   * on the serial chain. A failure restores the list (when nothing newer replaced it) and
   * reaches the caller; the transaction undoes the database changes, the edit's included.
   */
  rewriteCustom(edits: (tx: Database) => Promise<ProfileRewrites>): Promise<void> {
    let applied: { previous: readonly Profile[]; next: readonly Profile[] } | null = null;
    return this._writes.track(async () => {
      try {
        await this._serial(() =>
          this.db.transaction(async (tx) => {
            const rewrites = await edits(tx);
            const previous = this.value;
            const next = previous.map((p) => rewrites.get(p.id)?.(p) ?? p);
            applied = { previous, next };
            this.value = next;
            for (let i = 0; i < next.length; i++) {
              if (!deepEqual(next[i], previous[i])) await this.store(tx, next[i]!);
            }
            for (const [id, rewrite] of rewrites) {
              if (previous.some((p) => p.id === id)) continue;
              const stored = await daos(tx).profilesDao.get(id).getSingleOrNull();
              if (stored === null) continue;
              const rewritten = rewrite(stored);
              if (!deepEqual(rewritten, stored)) await this.store(tx, rewritten);
            }
          }),
        );
      } catch (error) {
        const done = applied as { previous: readonly Profile[]; next: readonly Profile[] } | null;
        if (done !== null && this.value === done.next) this.value = done.previous;
        throw error;
      }
    });
  }

  /** Runs the task after every task queued before it, whatever their outcome. */
  _serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(task);
    this.#tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Stores each listed profile as the list holds it now; one removed meanwhile is skipped. */
  async _putLatest(db: QueryLayer, ids: readonly bigint[]): Promise<void> {
    for (const id of ids) {
      const profile = ProfilesExt.getProfile(this.value, id);
      if (profile !== null) await this.store(db, profile);
    }
  }

  private store(db: QueryLayer, profile: Profile): Promise<bigint> {
    return put(db, profilesTable, ProfilesCompanionExt.toCompanion(profile));
  }

  _optimisticAsync(next: readonly Profile[], persist: () => Promise<unknown>): Promise<void> {
    return this._writes.track(() =>
      persistOptimistically(
        this.value,
        next,
        () => this.value,
        (value) => {
          this.value = value;
        },
        persist,
      ),
    );
  }

  _optimistic(next: readonly Profile[], persist: () => Promise<unknown>): void {
    this._optimisticAsync(next, persist).catch((error: unknown) => reportOptimisticFailure(error));
  }

  /** Reads all profiles once and applies them when no profile write is in flight. */
  _reread(): void {
    daos(this.db)
      .profilesDao.query.get()
      .then(
        (profiles) => {
          if (this.mounted && this._writes.admit()) this.value = profiles;
        },
        (error: unknown) => reportReread(error),
      );
  }
}

export const profilesProvider = notifierProvider("profilesProvider", () => new Profiles(), {
  keepAlive: true,
});
