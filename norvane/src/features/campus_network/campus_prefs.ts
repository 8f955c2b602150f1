/**
 * What the campus mode keeps in the preferences and its carriers: all that the start-up reads of
 * it, apart from the mode so the first load does not carry the mode's code.
 */

export const CampusOperator = {
  auto: "auto",
  telecom: "telecom",
  unicom: "unicom",
  mobile: "mobile",
} as const;
export type CampusOperator = (typeof CampusOperator)[keyof typeof CampusOperator];
export const campusOperators: readonly CampusOperator[] = Object.values(CampusOperator);

export const CampusPrefs = {
  enabled: "campus_network_enabled",
  preUseHosts: "campus_pre_use_hosts",
  managedKeys: "campus_managed_hosts_keys",
} as const;

/** The set stored under the managed-keys preference; anything damaged reads as empty. */
export function managedKeysOf(stored: string | null): Set<string> {
  if (stored === null || stored.trim() === "") return new Set();
  try {
    const list: unknown = JSON.parse(stored);
    if (!Array.isArray(list)) return new Set();
    return new Set(
      list
        .filter((k): k is string => typeof k === "string")
        .map((k) => k.trim())
        .filter(Boolean),
    );
  } catch {
    return new Set();
  }
}

/** On by the stored flag; without one, by the keys the mode wrote. */
export function enabledByPreferences(flag: string | null, managed: ReadonlySet<string>): boolean {
  if (flag === "1") return true;
  if (flag === "0") return false;
  return managed.size > 0;
}
