/**
 * What the custom profile editor decides about its profile: whether the user has done anything
 * with a new one, whether an import would replace anything, and what leaving does.
 */
import { deepEqual } from "@norvane/common/record.ts";
import { type Profile, ProfileOverrides } from "@norvane/models/profile.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import type { Rule } from "@norvane/models/rule.ts";

/** The profile's records as the editor reads them now; none for a list still loading. */
export interface CustomProfileFacts {
  readonly ready: boolean;
  readonly profile: Profile | null;
  /** The label when the editor opened; none when the profile did not exist then. */
  readonly initialLabel: string | null;
  readonly groups: readonly ProxyGroup[] | null;
  readonly rules: readonly Rule[] | null;
  readonly dialers: ReadonlyMap<bigint, string> | null;
}

const defaultOverrides = (profile: Profile) =>
  deepEqual(profile.overrides, ProfileOverrides.defaults);

/** Nothing done yet: same label, default overrides, no groups and no rules. */
export function isUntouched(facts: CustomProfileFacts): boolean {
  if (!facts.ready) return true;
  const profile = facts.profile;
  if (profile === null) return false;
  if (profile.label !== (facts.initialLabel ?? null)) return false;
  if (!defaultOverrides(profile)) return false;
  if (facts.groups === null || facts.groups.length > 0) return false;
  return facts.rules !== null && facts.rules.length === 0;
}

/** An import replaces nothing; a list still loading counts as holding something. */
export function isEmpty(facts: CustomProfileFacts): boolean {
  const profile = facts.profile;
  return (
    profile !== null &&
    defaultOverrides(profile) &&
    facts.groups?.length === 0 &&
    facts.rules?.length === 0 &&
    facts.dialers?.size === 0
  );
}

export type LeavingOutcome = "delete" | "touch" | "none";

/** Once the page has gone: delete a new profile left untouched, or mark a changed one updated. */
export function leavingOutcome(input: {
  readonly discarded: boolean;
  readonly newlyAdded: boolean;
  readonly untouched: boolean;
  readonly baseline: readonly unknown[] | null;
  readonly inputs: readonly unknown[];
}): LeavingOutcome {
  if (input.discarded) return "none";
  if (input.newlyAdded && input.untouched) return "delete";
  const changed = input.baseline !== null && !deepEqual(input.baseline, input.inputs);
  return changed ? "touch" : "none";
}
