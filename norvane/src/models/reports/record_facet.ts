/**
 * Filter facets of the record lists (connections, DNS queries, logs): what values a record
 * offers under each facet kind, and one selected value.
 */
import { type EnumValue, enumInfo, members } from "@norvane/models/enums.ts";

export const RecordFacetKind = members(
  "network",
  "rule",
  "mitm",
  "app",
  "proxy",
  "level",
  "type",
  "initiator",
  "cache",
  "rcode",
);
export type RecordFacetKind = EnumValue<typeof RecordFacetKind>;
export const recordFacetKindEnum = enumInfo("RecordFacetKind", RecordFacetKind);

export interface RecordFacet<T> {
  readonly kind: RecordFacetKind;
  /** The facet values of one record: none, one or several. */
  readonly valuesOf: (record: T) => readonly string[];
  /** The page's filter menu offers the values found among the records. */
  readonly offered: boolean;
  /** Options in this order come first. */
  readonly preferred: readonly string[];
  /** The shown text of a value; none, or no result, shows the value itself. */
  readonly labelOf: ((value: string) => string | null) | null;
  /** `labelOf`'s text, else the value. */
  label(value: string): string;
}

/** One selected facet value. */
export interface RecordFilter {
  readonly kind: RecordFacetKind;
  readonly value: string;
}

export const RecordFilter = {
  equals: (a: RecordFilter, b: RecordFilter): boolean => a.kind === b.kind && a.value === b.value,
  debugText: (f: RecordFilter): string => `RecordFilter(${f.kind}: ${f.value})`,
};

export function recordFacet<T>(
  kind: RecordFacetKind,
  valuesOf: (record: T) => readonly string[],
  options: Partial<Pick<RecordFacet<T>, "offered" | "preferred" | "labelOf">> = {},
): RecordFacet<T> {
  const labelOf = options.labelOf ?? null;
  return Object.freeze({
    kind,
    valuesOf,
    offered: options.offered ?? false,
    preferred: options.preferred ?? [],
    labelOf,
    label: (value: string) => labelOf?.(value) ?? value,
  });
}
