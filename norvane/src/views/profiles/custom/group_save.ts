/**
 * Saving an edited proxy group: both checks once more, refused while a blocking issue or a
 * rejected filter remains, started again when the group changed meanwhile, and written through
 * the profile's group list, which refuses a name another group took.
 */
import { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import type { CustomProfileData } from "@norvane/models/custom/custom_profile_data.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";

const blocking = new Set<CustomIssue["kind"]>([
  "emptyName",
  "reservedName",
  "duplicateName",
  "noProxySource",
  "groupLoop",
  "dialerLoop",
  "invalidEmptyFallback",
]);

export const blocksSave = (issue: CustomIssue): boolean => blocking.has(issue.kind);

/** Hidden in a new group's banner until its first save is started. */
const untilSubmitted = new Set<CustomIssue["kind"]>(["noProxySource", "coreRejected", "emptyName"]);

export function visibleGroupIssues(
  issues: readonly CustomIssue[],
  isNew: boolean,
  submitted: boolean,
): CustomIssue[] {
  return isNew && !submitted ? issues.filter((i) => !untilSubmitted.has(i.kind)) : [...issues];
}

/** The group's include and exclude filter, absent as empty: positions 0 and 1 of the check. */
export const filtersOf = (group: ProxyGroup): [string, string] => [
  group.filter ?? "",
  group.excludeFilter ?? "",
];

export function filterIssues(
  names: { readonly filter: string; readonly excludeFilter: string },
  errors: ReadonlyMap<number, string>,
): CustomIssue[] {
  const out: CustomIssue[] = [];
  const first = errors.get(0);
  if (first !== undefined) out.push(CustomIssue.invalidFilter(names.filter, first));
  const second = errors.get(1);
  if (second !== undefined) out.push(CustomIssue.invalidFilter(names.excludeFilter, second));
  return out;
}

export interface GroupSaveDeps {
  /** The edited group now. */
  group(): ProxyGroup;
  setGroup(group: ProxyGroup): void;
  data(): CustomProfileData | null;
  mounted(): boolean;
  checkFilters(filters: readonly string[]): Promise<ReadonlyMap<number, string> | null>;
  issuesOnce(group: ProxyGroup, data: CustomProfileData): Promise<CustomIssue[]>;
  /** False when another group of the profile has the name. */
  put(group: ProxyGroup): boolean;
  showBlocked(issues: readonly CustomIssue[]): Promise<void>;
  newId(): bigint;
  readonly filterNames: { readonly filter: string; readonly excludeFilter: string };
}

/** True when the group was written. */
export async function saveProxyGroup(deps: GroupSaveDeps): Promise<boolean> {
  for (;;) {
    const snapshot = deps.group();
    const data = deps.data();
    if (data === null) return false;
    const issues = deps.issuesOnce(snapshot, data);
    const verdicts = await deps.checkFilters(filtersOf(snapshot));
    const blockingIssues = (await issues).filter(blocksSave);
    if (!deps.mounted()) return false;
    if (deps.group() !== snapshot) continue;
    if (verdicts !== null) blockingIssues.push(...filterIssues(deps.filterNames, verdicts));
    if (blockingIssues.length > 0) {
      await deps.showBlocked(blockingIssues);
      return false;
    }
    const group = snapshot.id === -1n ? { ...snapshot, id: deps.newId() } : snapshot;
    if (!deps.put(group)) {
      await deps.showBlocked([CustomIssue.duplicateName(group.name)]);
      return false;
    }
    deps.setGroup(group);
    return true;
  }
}
