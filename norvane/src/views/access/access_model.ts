/** The access-control page's working copy: edits, the unsaved-changes test and the app list order. No I/O. */
import { SearchQuery } from "@norvane/common/search_query.ts";
import { type Package, PackagesExt } from "@norvane/models/reports/package_info.ts";
import {
  AccessControlProps,
  accessControlCurrentList,
} from "@norvane/models/settings/vpn_props.ts";

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The record with `list` as the list of the mode in force; the other list is kept. */
export function withCurrentList(
  props: AccessControlProps,
  list: readonly string[],
): AccessControlProps {
  return AccessControlProps.copyWith(
    props,
    props.mode === "rejectSelected" ? { rejectList: list } : { acceptList: list },
  );
}

/** The current list sorted in code-unit order; what is saved and what is compared. */
export const withSortedList = (props: AccessControlProps): AccessControlProps =>
  withCurrentList(props, [...accessControlCurrentList(props)].sort(byCodeUnits));

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** Whether saving would change anything: both sides compared in sorted form. */
export function hasUnsavedChanges(working: AccessControlProps, saved: AccessControlProps): boolean {
  const w = withSortedList(working);
  const s = withSortedList(saved);
  return (
    w.enable !== s.enable ||
    w.mode !== s.mode ||
    w.sort !== s.sort ||
    w.isFilterSystemApp !== s.isFilterSystemApp ||
    w.isFilterNonInternetApp !== s.isFilterNonInternetApp ||
    !sameList(w.acceptList, s.acceptList) ||
    !sameList(w.rejectList, s.rejectList)
  );
}

const packageNamePattern = /^[a-zA-Z]\w*(\.[a-zA-Z]\w*)+$/;

/** Package names of a clipboard text, one a line, trimmed, repeats dropped, in order. */
export function parsePackageNames(text: string): string[] {
  const names = new Set<string>();
  for (const line of text.split("\n")) {
    const name = line.trim();
    if (packageNamePattern.test(name)) names.add(name);
  }
  return [...names];
}

/** One app in or out of the current list; a new one goes at the end. */
export function toggled(props: AccessControlProps, packageName: string): AccessControlProps {
  const set = new Set(accessControlCurrentList(props));
  if (!set.delete(packageName)) set.add(packageName);
  return withCurrentList(props, [...set]);
}

export function allSelected(props: AccessControlProps, visible: readonly string[]): boolean {
  if (visible.length === 0) return false;
  const current = new Set(accessControlCurrentList(props));
  return visible.every((n) => current.has(n));
}

/** Removes every visible name when all are in, else adds the missing ones in list order. */
export function withSelectAll(
  props: AccessControlProps,
  visible: readonly string[],
): AccessControlProps {
  const current = accessControlCurrentList(props);
  if (allSelected(props, visible)) {
    const out = new Set(visible);
    return withCurrentList(
      props,
      current.filter((n) => !out.has(n)),
    );
  }
  const have = new Set(current);
  return withCurrentList(props, [...current, ...visible.filter((n) => !have.has(n))]);
}

const visibleNames = (packages: readonly Package[], props: AccessControlProps): string[] =>
  [
    ...PackagesExt.whereVisible(packages, props.isFilterNonInternetApp, props.isFilterSystemApp),
  ].map((p) => p.packageName);

/**
 * Smart selection by the region list: among the visible apps, the ones outside it are allowed and
 * the ones in it refused; entries of apps hidden by the filters stay in both lists.
 */
export function intelligentSelected(
  props: AccessControlProps,
  packages: readonly Package[],
  region: readonly string[],
): AccessControlProps {
  const visible = visibleNames(packages, props);
  const shown = new Set(visible);
  const inRegion = new Set(region);
  const hiddenOf = (list: readonly string[]) => list.filter((n) => !shown.has(n));
  return AccessControlProps.copyWith(props, {
    acceptList: [...hiddenOf(props.acceptList), ...visible.filter((n) => !inRegion.has(n))],
    rejectList: [...hiddenOf(props.rejectList), ...visible.filter((n) => inRegion.has(n))],
  });
}

/** Entries of the current list that name installed apps. */
export function selectedCount(props: AccessControlProps, installed: ReadonlySet<string>): number {
  let n = 0;
  for (const name of accessControlCurrentList(props)) if (installed.has(name)) n++;
  return n;
}

/** The rows in order: filters, the pinned apps first, each part sorted, then the search. */
export function shownPackages(
  packages: readonly Package[],
  props: AccessControlProps,
  pinned: readonly string[],
  query: string,
): Package[] {
  const list = PackagesExt.getViewList(
    packages,
    props.isFilterNonInternetApp,
    props.isFilterSystemApp,
    pinned,
    props.sort,
  );
  const q = new SearchQuery(query);
  return q.isNotEmpty ? list.filter((p) => q.matches([p.label, p.packageName])) : list;
}
