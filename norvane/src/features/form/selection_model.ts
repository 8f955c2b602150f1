/** What the selection sheet lists: its sections after search and picked values, as rows. */
import type { SearchQuery } from "@norvane/common/search_query.ts";

export interface SelectionSection<T> {
  readonly title?: string;
  readonly values: readonly T[];
  /** A second line for a value. */
  readonly description?: (value: T) => string | null | undefined;
}

/** Offered from this many values, counted before any filtering. */
export const searchFromCount = 10;

export function offersSearch<T>(sections: readonly SelectionSection<T>[], query: SearchQuery) {
  return query.isNotEmpty || sections.reduce((n, s) => n + s.values.length, 0) >= searchFromCount;
}

/** The sections without left values and, with a query, only matching ones; empty ones dropped. */
export function matchingSections<T>(
  sections: readonly SelectionSection<T>[],
  query: SearchQuery,
  label: (value: T) => string,
  gone: ReadonlySet<T>,
): SelectionSection<T>[] {
  if (!query.isNotEmpty && gone.size === 0) return sections.filter((s) => s.values.length > 0);
  return sections
    .map((s) => ({
      ...s,
      values: s.values.filter(
        (v) => !gone.has(v) && query.matches([label(v), s.description?.(v) ?? null]),
      ),
    }))
    .filter((s) => s.values.length > 0);
}

export type SelectionItem<T> =
  | { readonly kind: "header"; readonly section: number; readonly title: string | undefined }
  | {
      readonly kind: "value";
      readonly section: number;
      readonly value: T;
      readonly index: number;
      readonly count: number;
    };

/** One flat list: each section's header, then its values. */
export function selectionItems<T>(sections: readonly SelectionSection<T>[]): SelectionItem<T>[] {
  return sections.flatMap((s, section) => [
    { kind: "header" as const, section, title: s.title },
    ...s.values.map((value, index) => ({
      kind: "value" as const,
      section,
      value,
      index,
      count: s.values.length,
    })),
  ]);
}

/** Where the current value stands in the flat list: in the first section that has it. */
export function currentItemIndex<T>(items: readonly SelectionItem<T>[], current: T | null): number {
  if (current === null) return -1;
  return items.findIndex((item) => item.kind === "value" && Object.is(item.value, current));
}

/** Whether a consuming pick leaves nothing to pick, so the sheet closes. */
export function pickEmpties<T>(
  sections: readonly SelectionSection<T>[],
  picked: T,
  gone: ReadonlySet<T>,
): boolean {
  return sections.every((s) => s.values.every((v) => Object.is(v, picked) || gone.has(v)));
}
