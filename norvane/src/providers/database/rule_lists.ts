/**
 * The rule list states: the global added rules, the rules of one profile (a custom profile's
 * whole list, another profile's added rules) and the global rules one profile switches off.
 * Rules carry fractional order keys; every operation that places a rule gives it a key that fits.
 */
import { copyAndPut, copyAndReorder } from "@norvane/common/collections.ts";
import { indexing } from "@norvane/common/indexing.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import {
  _disabledRuleIdsReader,
  _profileRulesReader,
  _readGlobalRules,
} from "@norvane/database/dao/list_readers.ts";
import type { Database } from "@norvane/database/database.ts";
import type { QueryLayer } from "@norvane/database/query_layer.ts";
import { type Rule, RuleExt } from "@norvane/models/rule.ts";
import { notifierFamily, notifierProvider } from "@norvane/state/provider.ts";
import { apartSource, type ListSource, OptimisticList } from "./optimistic_list.ts";

const noRules: readonly Rule[] = Object.freeze([]);
const noIds: readonly bigint[] = Object.freeze([]);

/** The operations shared by the global and the per-profile rule lists. */
export abstract class RuleList extends OptimisticList<readonly Rule[]> {
  protected get empty(): readonly Rule[] {
    return noRules;
  }

  /** Stores one rule with its key, on the given connection or transaction. */
  abstract persistRule(rule: Rule, db?: QueryLayer): Promise<unknown>;

  /** Replaces the rule of the same id in place, or puts it first with a key before all. */
  put(rule: Rule): void {
    const keyed = RuleExt.autoOrder(rule, this.data[0]?.order ?? null);
    const next = copyAndPut(this.data, keyed, (r) => r.id === keyed.id);
    this.optimistic(next, () => this.persistRule(keyed));
  }

  /** Puts the rules, in the order given, in front of the list. */
  putAll(rules: readonly Rule[]): void {
    if (rules.length === 0) return;
    const current = this.data;
    const keys = indexing.generateNKeysBetween(null, current[0]?.order ?? null, rules.length);
    const added = rules.map((rule, i) => ({ ...rule, order: keys[i]! }));
    this.optimistic([...added, ...current], () => this.persistInOrder(added));
  }

  /** Inserts each new rule right after the rule whose id it is mapped from. */
  insertAfterEach(inserts: ReadonlyMap<bigint, Rule>): void {
    const current = this.data;
    const next: Rule[] = [];
    const inserted: Rule[] = [];
    current.forEach((rule, i) => {
      next.push(rule);
      const insert = inserts.get(rule.id);
      if (insert === undefined) return;
      const key = indexing.generateKeyBetween(rule.order, current[i + 1]?.order ?? null);
      const keyed = { ...insert, order: key };
      next.push(keyed);
      inserted.push(keyed);
    });
    if (inserted.length === 0) return;
    this.optimistic(next, () => this.persistInOrder(inserted));
  }

  /** Moves a rule; only its key is written. */
  order(from: number, to: number): void {
    const moving = this.data[from];
    if (moving === undefined) return;
    const next = copyAndReorder(this.data, from, to);
    const key = indexing.generateKeyBetween(
      next[to - 1]?.order ?? null,
      next[to + 1]?.order ?? null,
    );
    next[to] = { ...moving, order: key };
    this.optimistic(next, () => daos(this.db).rulesDao.order(key, moving.id));
  }

  delAll(ids: readonly bigint[]): void {
    const gone = new Set(ids);
    const next = this.data.filter((r) => !gone.has(r.id));
    this.optimistic(next, () => daos(this.db).rulesDao.delRules(gone));
  }

  private persistInOrder(rules: readonly Rule[]): Promise<void> {
    return this.db.transaction(async (tx) => {
      for (const rule of rules) await this.persistRule(rule, tx);
    });
  }
}

export class GlobalRules extends RuleList {
  protected source(db: Database): ListSource<readonly Rule[]> {
    return apartSource(db, "rules", _readGlobalRules);
  }

  persistRule(rule: Rule, db: QueryLayer = this.db): Promise<unknown> {
    return daos(db).rulesDao.putRule(rule);
  }
}

export class ProfileRules extends RuleList {
  constructor(readonly profileId: bigint) {
    super();
  }

  protected source(db: Database): ListSource<readonly Rule[]> {
    return apartSource(db, "rules", _profileRulesReader(this.profileId));
  }

  persistRule(rule: Rule, db: QueryLayer = this.db): Promise<unknown> {
    return daos(db).rulesDao.putRule(rule, { profileId: this.profileId });
  }

  /** Exactly these rules, keyed afresh from the start. */
  setAll(rules: readonly Rule[]): void {
    const keys = indexing.generateNKeys(rules.length);
    const next = rules.map((rule, i) => ({ ...rule, order: keys[i]! }));
    this.optimistic(next, () =>
      this.db.batch((batch) =>
        daos(this.db).rulesDao.setProfileRulesWithBatch(this.profileId, batch, next),
      ),
    );
  }
}

export class ProfileDisabledRuleIds extends OptimisticList<readonly bigint[]> {
  constructor(readonly profileId: bigint) {
    super();
  }

  protected get empty(): readonly bigint[] {
    return noIds;
  }

  protected source(db: Database): ListSource<readonly bigint[]> {
    return apartSource(db, "disabled_rules", _disabledRuleIdsReader(this.profileId));
  }

  put(ruleId: bigint): void {
    const current = this.data;
    const next = current.includes(ruleId) ? [...current] : [ruleId, ...current];
    this.optimistic(next, () => daos(this.db).rulesDao.putDisabled(this.profileId, ruleId));
  }

  del(ruleId: bigint): void {
    const next = this.data.filter((id) => id !== ruleId);
    this.optimistic(next, () => daos(this.db).rulesDao.delDisabled(this.profileId, ruleId));
  }
}

export const globalRulesProvider = notifierProvider("globalRulesProvider", () => new GlobalRules());

export const profileRulesProvider = notifierFamily(
  "profileRulesProvider",
  (profileId: bigint) => new ProfileRules(profileId),
);

export const profileDisabledRuleIdsProvider = notifierFamily(
  "profileDisabledRuleIdsProvider",
  (profileId: bigint) => new ProfileDisabledRuleIds(profileId),
);
