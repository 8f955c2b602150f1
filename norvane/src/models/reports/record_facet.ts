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
  readonly values: (record: T) => readonly string[];
  /** The option menu offers the values found among the shown records. */
  readonly offered: boolean;
  readonly preferredOrder: readonly string[];
  /** The shown text of a value; none, or no result, shows the value itself. */
  readonly label: ((value: string) => string | null) | null;
}

/** One selected facet value. */
export interface RecordFilter {
  readonly kind: RecordFacetKind;
  readonly value: string;
}

export const RecordFilter = {
  debugText: (f: RecordFilter): string => `RecordFilter(${f.kind}: ${f.value})`,
};

export function recordFacet<T>(
  kind: RecordFacetKind,
  values: (record: T) => readonly string[],
  options: Partial<Pick<RecordFacet<T>, "offered" | "preferredOrder" | "label">> = {},
): RecordFacet<T> {
  return Object.freeze({
    kind,
    values,
    offered: options.offered ?? false,
    preferredOrder: options.preferredOrder ?? [],
    label: options.label ?? null,
  });
}

/** A filter holds when the facet of its kind gives its value among the record's values. */
export function filterHolds<T>(
  facets: readonly RecordFacet<T>[],
  filter: RecordFilter,
  record: T,
): boolean {
  const facet = facets.find((f) => f.kind === filter.kind);
  return facet?.values(record).includes(filter.value) ?? false;
}
