/** Proxy-name filters: the form's current problem and how the page rewrites the list. No I/O. */
import type { Filter } from "@norvane/models/settings/proxy_name_filter.ts";

export type FilterField = "label" | "regex";

export interface FilterProblem {
  readonly field: FilterField;
  readonly message: string;
}

export interface FilterTexts {
  readonly label: string;
  readonly regex: string;
  emptyTip(label: string): string;
  existsTip(label: string): string;
}

/** In order: empty label, taken label, empty expression, the core's word on the expression. */
export function filterIssue(
  label: string,
  regex: string,
  taken: ReadonlySet<string>,
  coreMessage: string | null,
  t: FilterTexts,
): FilterProblem | null {
  const l = label.trim();
  if (l === "") return { field: "label", message: t.emptyTip(t.label) };
  if (taken.has(l)) return { field: "label", message: t.existsTip(t.label) };
  if (regex.trim() === "") return { field: "regex", message: t.emptyTip(t.regex) };
  if (coreMessage !== null) return { field: "regex", message: coreMessage };
  return null;
}

/** The labels another filter has: all but the edited one's. */
export const takenLabels = (filters: readonly Filter[], editing: Filter | null): Set<string> =>
  new Set(filters.map((f) => f.label).filter((l) => l !== editing?.label));

/** Added at the end, or in the place of every filter with the edited one's former label. */
export function withFilter(
  filters: readonly Filter[],
  filter: Filter,
  editing: Filter | null,
): Filter[] {
  if (editing === null) return [...filters, filter];
  return filters.map((f) => (f.label === editing.label ? filter : f));
}

export const withoutLabels = (filters: readonly Filter[], labels: ReadonlySet<string>) =>
  filters.filter((f) => !labels.has(f.label));
