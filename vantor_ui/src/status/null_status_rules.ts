/** The empty state's choices and measures. No DOM here. */

export type NullStatusSlot = "loading" | "empty" | "noResults" | "content";

export function slotOf(flags: {
  readonly revealed: boolean;
  readonly isEmpty: boolean;
  readonly isSearching: boolean;
}): NullStatusSlot {
  if (!flags.revealed) return "loading";
  if (flags.isEmpty) return flags.isSearching ? "noResults" : "empty";
  return "content";
}

export const titleGapOf = (screenHeight: number): number => (screenHeight < 560 ? 12 : 16);

/** The entrance delays (ms) of the items present, top to bottom. */
export function itemDelaysOf(items: {
  readonly label: boolean;
  readonly description: boolean;
  readonly action: boolean;
}): { illustration: number; label?: number; description?: number; action?: number } {
  return {
    illustration: 0,
    ...(items.label ? { label: 60 } : {}),
    ...(items.description ? { description: 120 } : {}),
    ...(items.action ? { action: items.description ? 180 : 120 } : {}),
  };
}

/** An item's own entrance lasts this long after its delay. */
export const itemEntranceMs = 300;
