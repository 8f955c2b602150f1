/** The selection rules of the list editor page, where a search may hide selected rows. */

/** The selected keys of items that still exist. */
export function liveSelection<K>(keys: readonly K[], selection: ReadonlySet<K>): Set<K> {
  return new Set(keys.filter((k) => selection.has(k)));
}

/** What Delete removes (the selected rows in view) and what stays selected (the hidden ones). */
export function deletionOf<K>(
  live: ReadonlySet<K>,
  shownKeys: readonly K[],
  searching: boolean,
): { readonly removed: Set<K>; readonly kept: Set<K> } {
  if (!searching) return { removed: new Set(live), kept: new Set() };
  const shown = new Set(shownKeys);
  const removed = new Set([...live].filter((k) => shown.has(k)));
  return { removed, kept: new Set([...live].filter((k) => !removed.has(k))) };
}

/** Select all over the shown rows, or none when all of them are selected already. */
export function selectAllOf<K>(shownKeys: readonly K[], selection: ReadonlySet<K>): Set<K> {
  return shownKeys.every((k) => selection.has(k)) ? new Set() : new Set(shownKeys);
}
