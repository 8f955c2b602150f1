/**
 * The filter of one list of the requests page: a status preset, record conditions and facet
 * filters, combined into the one predicate that decides what the list shows; and what the
 * condition dialog needs to preview a condition before it is added.
 */

import {
  conditionRows,
  conditionsMatcher,
  RecordCondition,
  type RecordField,
  type RecordTest,
} from "@norvane/models/reports/record_condition.ts";
import type { RecordFacet, RecordFacetKind } from "@norvane/models/reports/record_facet.ts";
import { RecordFilter } from "@norvane/models/reports/record_facet.ts";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
import { RecordFilterController } from "./record_filter_controller.ts";

/** Suggestions the dialog offers for a typed value. */
export const SuggestionLimit = 4;

export interface ConditionFilterOptions<T, S> {
  readonly tip: () => string;
  readonly facets: readonly RecordFacet<T>[];
  readonly fields: readonly RecordField<T>[];
  readonly statusLabel: (status: S) => string;
  readonly shownLabel: (count: string) => string;
  readonly statusTest: (status: S, record: T) => boolean;
  /** In menu order; the first means no status filtering. */
  readonly statuses: readonly S[];
  readonly valuesInLabel: (fieldLabel: string) => string;
  readonly fieldOf?: (kind: RecordFacetKind) => RecordField<T> | null;
  /** The values of a record counted for suggestions; none falls back to the field's values. */
  readonly suggestedValuesOf?: (field: RecordField<T>, record: T) => readonly string[] | null;
}

/** What the dialog edits: a condition, or a facet filter. */
export type ConditionSource<T> = RecordCondition<T> | RecordFilter;

interface DraftGroup<T> {
  readonly sample: T;
  shown: number;
  hidden: number;
}

export interface ValueCount {
  readonly value: string;
  readonly lower: string;
  readonly count: number;
}

/** What the condition dialog knows of one field. */
export class FieldDraft<T> {
  constructor(
    readonly groups: readonly DraftGroup<T>[],
    /** The field already has including conditions or facet filters: a new one adds records. */
    readonly widens: boolean,
    /** Most frequent first. */
    readonly values: readonly ValueCount[],
  ) {}

  /** Records the list would show without a draft. */
  get shown(): number {
    let n = 0;
    for (const g of this.groups) n += g.shown;
    return n;
  }

  /** Records the list would show with the condition added. */
  countWith(condition: RecordCondition<T>): number {
    let n = 0;
    for (const g of this.groups) {
      // A group's records share the field's values: one test speaks for all of them.
      const h = condition.holds(g.sample);
      if (condition.excludes) n += h ? 0 : g.shown;
      else if (this.widens) n += g.shown + (h ? g.hidden : 0);
      else n += h ? g.shown : 0;
    }
    return n;
  }

  suggestionsOf(text: string): { value: string; count: number }[] {
    const needle = text.trim().toLowerCase();
    const out: { value: string; count: number }[] = [];
    for (const v of this.values) {
      if (out.length === SuggestionLimit) break;
      if (v.lower.includes(needle)) out.push({ value: v.value, count: v.count });
    }
    return out;
  }
}

const isCondition = <T>(s: ConditionSource<T>): s is RecordCondition<T> =>
  s instanceof RecordCondition;

const noConditions: readonly never[] = Object.freeze([]);

export class ConditionFilterController<T, S> extends RecordFilterController<T> {
  readonly countsRevision = new ValueNotifier(0);
  #status: S;
  #conditions: readonly RecordCondition<T>[] = noConditions;
  #counts: ReadonlyMap<S, number> = new Map();
  #offeredRecords: () => readonly T[] = () => [];
  readonly #listeners = new Set<() => void>();

  constructor(readonly o: ConditionFilterOptions<T, S>) {
    super(o.facets);
    this.#status = o.statuses[0]!;
  }

  get fields(): readonly RecordField<T>[] {
    return this.o.fields;
  }

  get statuses(): readonly S[] {
    return this.o.statuses;
  }

  get conditionTip(): string {
    return this.o.tip();
  }

  get conditions(): readonly RecordCondition<T>[] {
    return this.#conditions;
  }

  get status(): S {
    return this.#status;
  }

  set status(status: S) {
    if (Object.is(status, this.#status)) return;
    this.#status = status;
    this.#notify();
  }

  statusHolds(status: S, record: T): boolean {
    return this.o.statusTest(status, record);
  }

  countOf(status: S): number {
    return this.#counts.get(status) ?? 0;
  }

  fieldOf(kind: RecordFacetKind): RecordField<T> | null {
    return this.o.fieldOf?.(kind) ?? null;
  }

  /**
   * Listeners hear status and condition changes, and facet selection changes as the base
   * controller publishes them.
   */
  override addListener(listener: () => void): () => void {
    const base = super.addListener(listener);
    this.#listeners.add(listener);
    return () => {
      base();
      this.#listeners.delete(listener);
    };
  }

  #notify(): void {
    for (const l of [...this.#listeners]) l();
  }

  #setConditions(next: readonly RecordCondition<T>[]): void {
    this.#conditions = Object.freeze([...next]);
    this.#notify();
  }

  get narrowsPastStatus(): boolean {
    return this.#conditions.length > 0 || this.filters.length > 0;
  }

  /** Excluding conditions and the groups of record tests of conditions and facet filters. */
  #rowsOf(
    conditions: readonly RecordCondition<T>[],
    filters: readonly RecordFilter[],
  ): [RecordCondition<T>[], Map<unknown, RecordTest<T>[]>] {
    const [excluding, groups] = conditionRows(conditions);
    for (const filter of filters) {
      const facet = this.facetOf(filter.kind);
      if (facet === null) continue;
      const key = this.fieldOf(filter.kind) ?? filter.kind;
      let tests = groups.get(key);
      if (tests === undefined) {
        tests = [];
        groups.set(key, tests);
      }
      tests.push((record) => facet.valuesOf(record).includes(filter.value));
    }
    return [excluding, groups];
  }

  #matcherOf(
    conditions: readonly RecordCondition<T>[],
    filters: readonly RecordFilter[],
  ): RecordTest<T> | null {
    if (conditions.length === 0 && filters.length === 0) return null;
    const [excluding, groups] = this.#rowsOf(conditions, filters);
    return conditionsMatcher(excluding, groups.values());
  }

  /** None when nothing narrows the list. */
  get shows(): RecordTest<T> | null {
    const matcher = this.#matcherOf(this.#conditions, this.filters);
    const status = this.#status;
    if (Object.is(status, this.o.statuses[0]) && matcher === null) return null;
    return (record) => this.o.statusTest(status, record) && (matcher === null || matcher(record));
  }

  override apply(records: readonly T[]): readonly T[] {
    const shows = this.shows;
    return shows === null ? records : records.filter(shows);
  }

  addCondition(c: RecordCondition<T>): void {
    if (this.#conditions.some((x) => x.equals(c))) return;
    this.#setConditions([...this.#conditions, c]);
  }

  /** Notifies even when no equal condition was set. */
  removeCondition(c: RecordCondition<T>): void {
    const at = this.#conditions.findIndex((x) => x.equals(c));
    this.#setConditions(at < 0 ? this.#conditions : this.#conditions.filter((_, i) => i !== at));
  }

  replace(old: ConditionSource<T>, next: RecordCondition<T>): void {
    if (!isCondition(old)) {
      this.remove(old);
      this.addCondition(next);
      return;
    }
    const at = this.#conditions.findIndex((x) => x.equals(old));
    if (at >= 0 && !this.#conditions.some((x) => x.equals(next))) {
      this.#setConditions(this.#conditions.map((x, i) => (i === at ? next : x)));
      return;
    }
    this.removeCondition(old);
    this.addCondition(next);
  }

  clearConditions(): void {
    this.#conditions = noConditions;
    for (const filter of [...this.filters]) this.remove(filter);
    this.#notify();
  }

  /** Shows only this app: one app facet filter, excluding conditions kept. */
  only(app: string): void {
    const field = this.fieldOf("app");
    this.#conditions = Object.freeze(
      this.#conditions.filter((c) => c.excludes || field === null || c.field !== field),
    );
    this.clear();
    this.add({ kind: "app", value: app });
    this.#notify();
  }

  onlyCondition(c: RecordCondition<T>): void {
    this.#setConditions([...this.#conditions.filter((x) => x.excludes || x.field !== c.field), c]);
  }

  /** Removes every app facet filter, one at a time. */
  clear(): void {
    for (const filter of this.filters.filter((f) => f.kind === "app")) this.remove(filter);
  }

  /** Counts the records per status and offers them to the dialog. */
  offerRecords(records: Iterable<T>): void {
    const list = [...records];
    const counts = new Map<S, number>();
    for (const status of this.o.statuses) counts.set(status, 0);
    for (const record of list) {
      for (const status of this.o.statuses) {
        if (this.o.statusTest(status, record)) counts.set(status, counts.get(status)! + 1);
      }
    }
    this.offerCounts(counts, () => list);
  }

  offerCounts(counts: ReadonlyMap<S, number>, records: () => readonly T[]): void {
    this.#offeredRecords = records;
    const old = this.#counts;
    const same = old.size === counts.size && [...counts].every(([s, n]) => old.get(s) === n);
    if (same) return;
    this.#counts = new Map(counts);
    this.countsRevision.value += 1;
  }

  /** The dialog's view of one field, without the source being edited. */
  draftOn(field: RecordField<T>, editing: ConditionSource<T> | null): FieldDraft<T> {
    const conditions = this.#conditions.filter(
      (c) => !(editing !== null && isCondition(editing) && c.equals(editing)),
    );
    let skipped = false;
    const filters = this.filters.filter((f) => {
      if (skipped || editing === null || isCondition(editing) || !RecordFilter.equals(f, editing)) {
        return true;
      }
      skipped = true;
      return false;
    });
    const [excluding, groups] = this.#rowsOf(conditions, filters);
    const own = groups.get(field) ?? null;
    groups.delete(field);
    const matcher = conditionsMatcher(excluding, groups.values());
    const counts = new Map<string, number>();
    const byKey = new Map<string, DraftGroup<T>>();
    const status = this.#status;
    for (const record of this.#offeredRecords()) {
      const suggested = this.o.suggestedValuesOf?.(field, record) ?? field.valuesOf(record);
      for (const v of suggested) if (v !== "") counts.set(v, (counts.get(v) ?? 0) + 1);
      if (!this.o.statusTest(status, record) || !matcher(record)) continue;
      const key = field.valuesOf(record).join("\u0000");
      let group = byKey.get(key);
      if (group === undefined) {
        group = { sample: record, shown: 0, hidden: 0 };
        byKey.set(key, group);
      }
      if (own === null || own.some((test) => test(record))) group.shown++;
      else group.hidden++;
    }
    const values = [...counts]
      .sort((a, b) => b[1] - a[1])
      .map(([value, count]) => ({ value, lower: value.toLowerCase(), count }));
    return new FieldDraft([...byKey.values()], own !== null, values);
  }

  override dispose(): void {
    this.countsRevision.dispose();
    this.#listeners.clear();
    super.dispose();
  }
}
