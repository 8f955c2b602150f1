/** Narrowing a record list by selected facet values, and the options a facet offers. */
import type { RecordFacet, RecordFilter } from "./record_facet.ts";

/** Options a facet offers beyond its selected values: the most frequent ones. */
export const FacetOptionLimit = 12;

/**
 * The records that carry a selected value of every facet that has a selection: values of one
 * facet are alternatives, facets must all be met. A filter of a kind without a facet narrows
 * nothing. No filters: the records themselves.
 */
export function whereFilters<T>(
  records: readonly T[],
  facets: readonly RecordFacet<T>[],
  filters: readonly RecordFilter[],
): readonly T[] {
  if (filters.length === 0) return records;
  const wanted = new Map<RecordFacet<T>, Set<string>>();
  for (const filter of filters) {
    const facet = facets.find((f) => f.kind === filter.kind);
    if (facet === undefined) continue;
    let values = wanted.get(facet);
    if (values === undefined) {
      values = new Set();
      wanted.set(facet, values);
    }
    values.add(filter.value);
  }
  const groups = [...wanted];
  return records.filter((record) =>
    groups.every(([facet, values]) => facet.valuesOf(record).some((v) => values.has(v))),
  );
}

/**
 * The 12 most frequent non-empty values, plus the selected values they miss (so a selection stays
 * visible), preferred ones first in their order, the rest by their lower-cased texts.
 */
export function facetOptionsOf<T>(
  facet: RecordFacet<T>,
  records: readonly T[],
  selected: readonly string[],
): string[] {
  const counts = new Map<string, number>();
  for (const record of records) {
    for (const value of facet.valuesOf(record)) {
      if (value !== "") counts.set(value, (counts.get(value) ?? 0) + 1);
    }
  }
  const options = [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, FacetOptionLimit)
    .map(([value]) => value);
  const present = new Set(options);
  for (const value of selected) {
    if (!present.has(value)) {
      options.push(value);
      present.add(value);
    }
  }
  const rank = new Map(facet.preferred.map((v, i) => [v, i]));
  const outside = facet.preferred.length;
  return options
    .map((value) => ({ value, rank: rank.get(value) ?? outside, lower: value.toLowerCase() }))
    .sort((a, b) => a.rank - b.rank || (a.lower < b.lower ? -1 : a.lower > b.lower ? 1 : 0))
    .map((o) => o.value);
}
